import Ionicons from '@expo/vector-icons/Ionicons';
import { atom, useAtom } from 'jotai';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from '../platform/paper_parts';
import { appStore, type AppStore } from '../providers/app_store';
import { AppColors } from '../theme/colors';
import { tajawal } from '../theme/typography';

export interface SnackMessage {
  id: number;
  text: string;
  color?: string;
  /** Floating brand look of the sign-in screens. */
  floating?: boolean;
  durationMs?: number;
  /** An outline icon shown before the text, e.g. 'warning'. */
  icon?: keyof typeof Ionicons.glyphMap;
  /** One button at the end, e.g. to open what the message is about. */
  action?: { label: string; onPress: () => void };
}

export const snackbarProvider = atom<SnackMessage | null>(null);
let counter = 0;

export const SnackColors = { success: AppColors.success, error: AppColors.errorRed, brand: AppColors.brand } as const;

/** Shows a snackbar over the whole app; a new one replaces the one showing. */
export function showSnack(text: string, opts: Omit<SnackMessage, 'id' | 'text'> = {}, store: AppStore = appStore()) {
  store.set(snackbarProvider, { id: ++counter, text, ...opts });
}

export function SnackbarHost() {
  const [msg, setMsg] = useAtom(snackbarProvider);
  return (
    <Snackbar
      key={msg?.id}
      visible={!!msg}
      onDismiss={() => setMsg((m) => (m?.id === msg?.id ? null : m))}
      duration={msg?.durationMs ?? 4000}
      style={[
        { backgroundColor: msg?.color ?? (msg?.floating ? AppColors.brand : '#323232') },
        msg?.floating && styles.floating,
      ]}
      wrapperStyle={styles.wrapper}
      action={msg?.action ? { label: msg.action.label, onPress: msg.action.onPress, textColor: '#fff' } : undefined}
    >
      {msg?.icon ? (
        <View style={styles.iconRow}>
          <Ionicons name={msg.icon} size={20} color="#fff" />
          <Text style={[styles.text, tajawal(700), styles.iconText]}>{msg.text}</Text>
        </View>
      ) : (
        <Text style={[styles.text, tajawal(700)]}>{msg?.text ?? ''}</Text>
      )}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  floating: { borderRadius: 16, marginHorizontal: 16, marginBottom: 24 },
  text: { color: '#fff', fontSize: 15, textAlign: 'center' },
  iconRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  iconText: { flexShrink: 1 },
});
