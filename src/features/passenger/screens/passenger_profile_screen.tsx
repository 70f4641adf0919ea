import { useSetAtom } from 'jotai';
import React from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';
import { localeProvider } from '../../../core/providers/locale_provider';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';
import { useAppLocalizations } from '../../../l10n/app_localizations';

export function PassengerProfileScreen() {
  const t = useAppLocalizations();
  const setLocale = useSetAtom(localeProvider);
  return (
    <PlaceholderScreen title={t.profileTitle}>
      <View style={{ flexDirection: 'row', gap: 12, marginTop: 24 }}>
        <Button mode="outlined" onPress={() => setLocale('ar')}>
          العربية
        </Button>
        <Button mode="outlined" onPress={() => setLocale('en')}>
          English
        </Button>
      </View>
    </PlaceholderScreen>
  );
}
