/*
 * Asks for a city and a place name and hands them to the caller as one combined name. Both fields
 * are local state, and the name is rebuilt from them on each render through placeNameFrom, which
 * gives null until both hold text. The save button passes a finished name to onSave at most once
 * for each mounted dialog. Visibility belongs to the parent: neither saving nor cancelling closes
 * the dialog from inside.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';

/** "Place، City", both trimmed; null while either is empty. */
export function placeNameFrom(city: string, place: string): string | null {
  // Trimming first makes a field of spaces count as empty. The place leads in the result although
  // the city is the first parameter: "القاهرة" and " مستشفى زايد " give "مستشفى زايد، القاهرة".
  const c = city.trim();
  const p = place.trim();
  return c && p ? `${p}، ${c}` : null;
}

/** Names the spot under the pin for everyone; "حفظ وتأكيد" waits for both fields and saves once. */
export function HomeNamingDialog({ visible, onCancel, onSave }: { visible: boolean; onCancel: () => void; onSave: (name: string) => void }) {
  const theme = useAppTheme();
  const [city, setCity] = useState('');
  const [place, setPlace] = useState('');
  const name = placeNameFrom(city, place);
  // Each pin opens a fresh dialog (the screen keys it), so one save per dialog.
  const saved = useRef(false);
  const body = theme.app.isDark ? '#E0E0E0' : '#5B4A5C';

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="naming-dialog">
        <Dialog.Title style={[styles.title, tajawal(700)]}>تسمية الموقع للجميع</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.text, tajawal(500), { color: body }]}>هذا الموقع سيتم حفظه لتسهيل البحث لكِ وللآخريات مستقبلاً.</Text>
          <TextInput
            mode="outlined"
            value={city}
            onChangeText={setCity}
            placeholder="اسم المدينة (مثال: القاهرة، 6 أكتوبر...)"
            outlineColor="rgba(255,51,102,0.3)"
            activeOutlineColor={AppColors.brand}
            style={styles.input}
            contentStyle={tajawal(500)}
          />
          <TextInput
            mode="outlined"
            value={place}
            onChangeText={setPlace}
            placeholder="اسم المكان (مثال: مستشفى زايد، جامعة القاهرة...)"
            outlineColor="rgba(255,51,102,0.3)"
            activeOutlineColor={AppColors.brand}
            style={styles.input}
            contentStyle={tajawal(500)}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={theme.app.isDark ? '#BDBDBD' : '#757575'} labelStyle={tajawal(700)}>
            إلغاء
          </Button>
          <Button
            mode="contained"
            buttonColor={AppColors.brand}
            textColor="#FFFFFF"
            labelStyle={tajawal(700)}
            onPress={() => {
              // The button is not disabled while a field is empty; the press is simply ignored.
              // The ref changes at once, so a quick second tap is stopped even before a render.
              if (!name || saved.current) return;
              // Set before onSave runs and never cleared here, so another attempt needs a newly
              // mounted dialog.
              saved.current = true;
              onSave(name);
            }}
          >
            حفظ وتأكيد
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 24 },
  title: { color: AppColors.brand, fontSize: 19 },
  text: { fontSize: 14, lineHeight: 22, marginBottom: 12 },
  input: { marginTop: 10 },
});
