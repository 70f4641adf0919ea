import { StyleSheet } from 'react-native';

/** Styles the booking form's sections share. */
export const bookingStyles = StyleSheet.create({
  label: { fontSize: 15, marginTop: 18, marginBottom: 10 },
  chipText: { fontSize: 13 },
});
