/*
 * Draws the chat's bottom row: a text field with its send button, and the microphone beside it.
 * The draft belongs to the parent and the recording to the recorder passed in, so this code only
 * forwards presses and draws what both report. While a recording runs, a second row lies over the
 * field, which stays mounted underneath and keeps its draft.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useReducedMotion } from '../../../core/a11y/reduced_motion';
import { touchTarget } from '../../../core/a11y/touch_target';
import { AppColors } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { isRtl, useAppLocale } from '../../../l10n/app_localizations';
import { useRideTexts } from '../../../l10n/ride_texts';
import { formatMmSs } from '../../../l10n/format';
import type { useVoiceNoteRecorder } from '../hooks/use_voice_note_recorder';

/**
 * Derived from the hook's own return value, so a change there shows up here as a type error; the
 * type-only import adds nothing at run time.
 */
type Recorder = ReturnType<typeof useVoiceNoteRecorder>;

/** The field with its send button, and the microphone she holds to record. */
export function ChatInputBar({
  text,
  onChangeText,
  onSend,
  recorder,
}: {
  text: string;
  onChangeText: (t: string) => void;
  /**
   * Runs from the keyboard's send key and from the paper plane, even when the text is empty, so
   * the caller decides what an empty draft does.
   */
  onSend: () => void;
  /**
   * Its three press handlers belong on the same button: the press marks the hold, the long press
   * starts and the release stops. A short tap never reaches the long press, so its release finds
   * nothing to stop.
   */
  recorder: Recorder;
}) {
  const theme = useAppTheme();
  const a11y = useA11yLabels();
  const rt = useRideTexts();
  const rtl = isRtl(useAppLocale());
  const sendIconFlip = rtl ? styles.flipRtl : undefined;
  const start = useStartAlign();
  // An empty web field guesses left to right; the hint belongs on the layout's start side.
  const inputAlign = Platform.OS === 'web' ? start : undefined;
  // Changes the icon, label and size of the microphone button but never swaps the button itself.
  // She is still pressing it when this turns true, and a new element would lose the release that
  // ends the note.
  const { recording } = recorder;
  return (
    <View style={styles.inputRow}>
      <View style={styles.slot}>
        <View style={[styles.field, { backgroundColor: theme.app.isDark ? AppColors.darkField : '#F4F4F6' }]}>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={onSend}
            placeholder={rt.messageHint}
            placeholderTextColor={AppColors.grey}
            returnKeyType="send"
            style={[styles.input, tajawal(500), { color: theme.colors.onSurface }, inputAlign]}
            testID="chat-input"
          />
          <Pressable onPress={onSend} accessibilityRole="button" accessibilityLabel={a11y.send} style={touchTarget.box}>
            <Ionicons name="send" size={20} color={AppColors.brand} style={sendIconFlip} />
          </Pressable>
        </View>
        {/* Covers the field only: the button she is holding stays where it is. */}
        {recording && <RecordingRow seconds={recorder.seconds} onCancel={recorder.cancel} />}
      </View>
      <Pressable
        onPressIn={recorder.onPressIn}
        onLongPress={recorder.onLongPress}
        onPressOut={recorder.onPressOut}
        accessibilityRole="button"
        accessibilityLabel={recording ? a11y.send : a11y.record}
        style={[styles.roundBtn, recording && styles.roundBtnHeld]}
        testID="chat-mic"
      >
        <Ionicons
          name={recording ? 'send' : 'mic'}
          size={recording ? 18 : 20}
          color="#fff"
          style={recording ? sendIconFlip : undefined}
        />
      </Pressable>
    </View>
  );
}

/**
 * Mounted only while recording, so its pulse starts and ends with the note. Cancel sets the
 * recorder back to idle first, so letting go of the microphone afterwards sends nothing.
 */
function RecordingRow({ seconds, onCancel }: { seconds: number; onCancel: () => void }) {
  const theme = useAppTheme();
  const rt = useRideTexts();
  const reduce = useReducedMotion();
  // Held in a ref because `seconds` redraws this row every second; a new value each time would cut
  // the pulse off from the icon.
  const wave = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // The running time beside it still says it records.
    if (reduce) {
      // Reduced motion may be switched on in the middle of a fade, which would leave the icon
      // stuck half faded.
      wave.setValue(1);
      return;
    }
    // One round takes 1000 ms, from 1 down to 0.5 and back to 1. It ends where it began, so the
    // repeat shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(wave, { toValue: 0.5, duration: 500, useNativeDriver: false }),
        Animated.timing(wave, { toValue: 1, duration: 500, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // The loop has no end of its own and would run on after the row is gone.
    return () => loop.stop();
  }, [wave, reduce]);
  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  return (
    <View style={[styles.recRow, { backgroundColor: theme.colors.surface }]} testID="chat-recording">
      <Animated.View style={{ opacity: wave }}>
        <Ionicons name="mic" size={24} color={AppColors.brand} />
      </Animated.View>
      <Text style={[styles.grow, styles.recText, tajawal(700), { color: theme.colors.onSurface }]}>
        {rt.recording(formatMmSs(seconds))}
      </Text>
      <Pressable onPress={onCancel} accessibilityRole="button" style={styles.cancelRec}>
        <Text style={[tajawal(700), { color: muted }]}>{rt.cancel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The recording row fills `slot`, its parent, and so leaves the microphone uncovered. The field,
 * the slot and the round button share a height of 48, and a radius of 24 is half of that. The held
 * button grows by a transform, to about 54, which moves nothing around it.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, paddingBottom: 18 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingHorizontal: 14,
    height: 48,
    gap: 8,
  },
  input: { flex: 1, fontSize: 15, height: '100%', textAlign: 'auto', outlineStyle: 'none' } as never,
  roundBtn: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slot: { flex: 1, height: 48, flexDirection: 'row' },
  recRow: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 6 },
  roundBtnHeld: { transform: [{ scale: 1.12 }] },
  recText: { fontSize: 14 },
  cancelRec: { paddingHorizontal: 8, paddingVertical: 6 },
  // The paper plane points the way the text runs.
  flipRtl: { transform: [{ scaleX: -1 }] },
});
