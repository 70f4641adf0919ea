/** The white disc that carries the sign-in pages' emoji. */
export const EMOJI_CIRCLE = {
  width: 90,
  height: 90,
  borderRadius: 45,
  backgroundColor: '#FFFFFF',
  alignItems: 'center',
  justifyContent: 'center',
  shadowColor: '#000',
  shadowOpacity: 0.15,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 8 },
  elevation: 8,
} as const;
