import Ionicons from '@expo/vector-icons/Ionicons';
import { atom, useAtom, useSetAtom } from 'jotai';
import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from '../platform/paper_parts';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastShowParams } from 'react-native-toast-message';
import { useReducedMotion } from '../a11y/reduced_motion';
import { snackbarAtom } from '../providers/snackbar_state';
import { AppColors } from '../theme/colors';
import { tajawal } from '../theme/typography';
import { messageToastConfig } from './message_toast';

// Widgets take the message state from here as before; services import it from its own module.
export { showSnack, snackbarAtom } from '../providers/snackbar_state';

export const SnackColors = { success: AppColors.success, error: AppColors.errorRed, brand: AppColors.brand } as const;

/**
 * Where messages are drawn. The root holds one (`base`) and every modal or sheet frame holds
 * one as its last child: a modal is its own window on Android and sits above the root on the
 * web, so only the host of the top-most open layer draws, and a message raised inside a sheet
 * shows over that sheet. A message still showing when its sheet closes moves down a layer.
 */
export function SnackbarHost({ base = false }: { base?: boolean }) {
  const top = useIsTopMessageLayer(base);
  if (!top) return null;
  return (
    <>
      <SnackbarView />
      <ToastView />
    </>
  );
}

/** The host to mount as the last child of a modal's full-screen frame. */
export const MessageHost = SnackbarHost;

interface Layer {
  id: number;
  base: boolean;
}
const messageLayersAtom = atom<Layer[]>([]);
let layerCounter = 0;

function useIsTopMessageLayer(base: boolean): boolean {
  const [layers] = useAtom(messageLayersAtom);
  const setLayers = useSetAtom(messageLayersAtom);
  const [id] = useState(() => ++layerCounter);
  useLayoutEffect(() => {
    setLayers((ls) => [...ls, { id, base }]);
    return () => setLayers((ls) => ls.filter((l) => l.id !== id));
  }, [id, base, setLayers]);
  // A modal's host is above the root's even when both mount in one pass.
  const open = layers.filter((l) => !l.base);
  const top = (open.length > 0 ? open : layers).at(-1);
  return top?.id === id;
}

// With less motion asked for, a toast appears and leaves in place instead of sliding.
const INSTANT_TOAST: ToastShowParams['animationConfig'] = { type: 'timing', duration: 0 };

function ToastView() {
  const insets = useSafeAreaInsets();
  const reduce = useReducedMotion();
  // Toast.show() goes to the Toast mounted last, which is this layer's.
  return (
    <Toast
      config={messageToastConfig}
      topOffset={insets.top + 12}
      animationConfig={reduce ? INSTANT_TOAST : undefined}
    />
  );
}

function SnackbarView() {
  const [msg, setMsg] = useAtom(snackbarAtom);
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
