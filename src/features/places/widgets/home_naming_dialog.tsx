/*
 * Asks for a city and a place and offers three ways out: cancel, use the spot without sharing, or
 * save it under a joined name. The two fields live in local state and the name is derived from
 * them on each render. Both non-cancel buttons share one latch, so a single dialog reports at most
 * one of those two choices.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, TextInput } from '../../../core/platform/paper_widgets';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useRideTexts } from '../../../l10n/ride_texts';

/** "Place، City", both trimmed; null while either is empty. */
function placeNameFrom(city: string, place: string): string | null {
  const c = city.trim();
  const p = place.trim();
  // The place goes first although the city is the first parameter: " Cairo " and "Zamalek" give
  // "Zamalek، Cairo". A field of spaces only trims to an empty string and so counts as empty.
  return c && p ? `${p}، ${c}` : null;
}

/**
 * Names the spot under the pin for everyone; "save and confirm" waits for both fields and saves
 * once. She may also just go there without publishing it: the name she typed, if any, is hers alone.
 */
export function HomeNamingDialog({
  visible,
  onCancel,
  onSave,
  onUseOnly,
}: {
  /**
   * Turning this off hides the dialog but does not clear the typed fields or the latch while the
   * component stays mounted.
   */
  visible: boolean;
  /**
   * Runs for the cancel button and for a dismissal alike, and leaves the latch alone.
   */
  onCancel: () => void;
  onSave: (name: string) => void;
  onUseOnly: (name: string) => void;
}) {
  const theme = useAppTheme();
  const t = useRideTexts();
  const [city, setCity] = useState('');
  const [place, setPlace] = useState('');
  const name = placeNameFrom(city, place);
  // Each pin opens a fresh dialog (the screen keys it), so one save per dialog.
  const saved = useRef(false);
  const body = theme.app.isDark ? '#E0E0E0' : '#5B4A5C';

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="naming-dialog">
        <Dialog.Title style={[styles.title, tajawal(700)]}>{t.namingTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.text, tajawal(500), { color: body }]}>{t.namingIntro}</Text>
          <TextInput
            mode="outlined"
            value={city}
            onChangeText={setCity}
            placeholder={t.cityHint}
            outlineColor={withOpacity(AppColors.brandValue, 0.3)}
            activeOutlineColor={AppColors.brand}
            style={styles.input}
            contentStyle={tajawal(500)}
          />
          <TextInput
            mode="outlined"
            value={place}
            onChangeText={setPlace}
            placeholder={t.placeHint}
            outlineColor={withOpacity(AppColors.brandValue, 0.3)}
            activeOutlineColor={AppColors.brand}
            style={styles.input}
            contentStyle={tajawal(500)}
          />
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            onPress={onCancel}
            textColor={theme.app.isDark ? AppColors.grey400 : AppColors.greyDeep}
            labelStyle={tajawal(700)}
          >
            {t.cancel}
          </Button>
          <Button
            onPress={() => {
              // A ref changes at once, so a second tap that arrives before the next render is
              // already stopped. It also stops this button after the save button was used.
              if (saved.current) return;
              saved.current = true;
              // With only one field filled the name is null, so the fixed text for a pinned spot
              // is passed on.
              onUseOnly(name ?? t.pinnedSpot);
            }}
            textColor={AppColors.brand}
            labelStyle={tajawal(700)}
          >
            {t.useWithoutSharing}
          </Button>
          <Button
            mode="contained"
            buttonColor={AppColors.brand}
            textColor="#FFFFFF"
            labelStyle={tajawal(700)}
            onPress={() => {
              // An incomplete name returns before the latch is set, so she can fill in the missing
              // field and press again.
              if (!name || saved.current) return;
              saved.current = true;
              onSave(name);
            }}
          >
            {t.saveAndConfirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Wrapping lets the three buttons move to a further row when their labels do not fit side by side.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 24 },
  title: { color: AppColors.brand, fontSize: 19 },
  text: { fontSize: 14, lineHeight: 22, marginBottom: 12 },
  input: { marginTop: 10 },
  actions: { flexWrap: 'wrap', rowGap: 4 },
});
