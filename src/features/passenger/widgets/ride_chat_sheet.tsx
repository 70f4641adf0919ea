/** The round chat button over the map during a ride; opens the chat sheet. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { atom, useAtom, useAtomValue, useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { log } from '../../../core/log';
import { AppAudio } from '../../../core/platform/audio';
import type { VoicePlayer, VoiceRecorder } from '../../../core/platform/audio_types';
import { appStore, type AppStore } from '../../../core/providers/app_store';
import { getSocketService } from '../services/socket_service';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { MessageHost, SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { rideTexts, useRideTexts, type RideTexts } from '../../../l10n/ride_texts';
import { isRtl, useAppLocale } from '../../../l10n/app_localizations';
import { activeRideAtom } from '../providers/active_ride_state';
import { chatAtom, type ChatMessage } from '../providers/chat_state';
import type { JsonObject } from '../providers/ride_state';
import { useKeyboardHeight } from './recharge_sheet_frame';
import { CaptainAvatar, captainIdOf, formatMmSs, objectOf, rideIdOf, textOf, useDragToDismiss } from './ride_sheet_parts';

/**
 * Fixed to the Arabic text. The sheet itself shows the notSent text of the current language, so
 * the two match only when that language is Arabic.
 */
export const NOT_SENT_TEXT = rideTexts.ar.notSent;

/** A voice note stops and goes out by itself at this length. */
export const MAX_NOTE_SECONDS = 60;

/**
 * The atom is shared by the module, but its value lives in a jotai store, so each store has its
 * own open flag.
 */
const chatSheetOpenAtom = atom(false);

export const ChatSheet = {
  // Opens the sheet from code outside React by setting the flag that RideChatButton watches. The
  // store must be the one RideChatButton is rendered under, otherwise no modal appears; appStore()
  // is looked up at each call that passes none.
  show(store: AppStore = appStore()): void {
    store.set(chatSheetOpenAtom, true);
  },
};

/** Names of more than three words show their first two. */
export function shortCaptainName(name: string): string {
  const parts = name.split(' ');
  // The cut starts at four parts: 'A B C' is returned unchanged, while 'A B C D' becomes 'A B'.
  return parts.length > 3 ? parts.slice(0, 2).join(' ') : name;
}

/**
 * Values nested in captain_data win over the flat captain_name and captain_photo fields. A name is
 * always produced, ending at the translated word for the captain, but the photo has no such last
 * resort and callers must accept its absence.
 */
export function chatCaptain(ride: JsonObject, texts: RideTexts = rideTexts.ar) {
  const c = objectOf(ride.captain_data);
  return {
    name: textOf(c.name) ?? textOf(ride.captain_name) ?? texts.theCaptain,
    photo: textOf(c.personal_photo) ?? textOf(ride.captain_photo),
  };
}

/**
 * Colons and spaces are replaced because some file systems reject the first and paths are easier
 * to handle without the second; '10:05 PM' becomes '10-05_PM'. It serves both new recordings and
 * the temporary files used for playback.
 */
const fileSafe = (t: string) => t.replace(/:/g, '-').replace(/ /g, '_');

/**
 * Builds the name from the epoch milliseconds and the local time. getMonth counts from zero, hence
 * the + 1, and the parts are padded to a fixed width, so 7 milliseconds is written as 007. The
 * local part contains a space and colons, which fileSafe removes before the extension is added.
 */
function voiceNoteName(now = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const local = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
  return `voice_note_pass_${now.getTime()}_${fileSafe(local)}.m4a`;
}

/** Floating pill with the chat icon; the home screen places it during a ride. */
export function FloatingChatButton({ onPress }: { onPress: () => void }) {
  const a11y = useA11yLabels();
  const t = useRideTexts();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={a11y.chat} style={styles.fab} testID="ride-chat-button">
      <BlurView intensity={30} tint="light" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(AppColors.brandValue, 0.9) }]} />
      <Ionicons name="chatbubble-ellipses" size={20} color="#fff" />
      <Text style={[styles.fabText, tajawal(800)]}>{t.chat}</Text>
      <View style={styles.fabBadge}>
        <Text style={[styles.fabBadgeText, tajawal(800)]}>1</Text>
      </View>
    </Pressable>
  );
}

/**
 * Pressing the button sets the store flag, and the sheet is mounted only while that flag is true.
 * Each opening therefore starts with an empty field and a new recorder and player, while the
 * messages survive in chatAtom. The barrier, the system back action and the sheet's own close all
 * clear the same flag. MessageHost sits inside the modal because a native modal covers the screen
 * beneath it, and a snackbar drawn there would be hidden.
 */
export function RideChatButton() {
  const store = useStore();
  const [open, setOpen] = useAtom(chatSheetOpenAtom);
  return (
    <>
      <FloatingChatButton onPress={() => ChatSheet.show(store)} />
      {open && (
        <Modal visible transparent animationType="slide" onRequestClose={() => setOpen(false)}>
          <View style={styles.fill}>
            <Pressable style={styles.barrier} onPress={() => setOpen(false)} accessible={false} />
            <RideChatSheet onClose={() => setOpen(false)} />
            <MessageHost />
          </View>
        </Modal>
      )}
    </>
  );
}

/**
 * Shows the messages from chatAtom and sends text or voice notes for the active ride. It only
 * reads chatAtom: neither send path adds a message to the list here. Values that timers and
 * awaited code need are kept in refs, since a closure sees state only as it was in the render that
 * created it; the matching state exists to redraw the screen.
 */
export function RideChatSheet({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const a11y = useA11yLabels();
  const rt = useRideTexts();
  const rtl = isRtl(useAppLocale());
  const sendIconFlip = rtl ? styles.flipRtl : undefined;
  // An empty web field guesses left to right; the hint belongs on the layout's start side.
  const inputAlign = Platform.OS === 'web' ? ({ textAlign: rtl ? 'right' : 'left' } as const) : undefined;
  const store = useStore();
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  // The handlers go on the header alone, so dragging inside the message list scrolls it instead of
  // moving the sheet.
  const drag = useDragToDismiss(onClose);
  const messages = useAtomValue(chatAtom);
  const ride = useAtomValue(activeRideAtom);
  // The empty object lets the header render with fallback values when no ride is active.
  const captain = chatCaptain(ride?.rideData ?? {}, rt);

  const [text, setText] = useState('');
  const [recording, setRecording] = useState(false);
  // Mirrors recording for code that runs outside a render. It is the value that decides whether a
  // recording may start or stop, so the two must be changed together.
  const recordingRef = useRef(false);
  // The microphone button is held down; a recording whose start finishes after she let go is dropped.
  const holding = useRef(false);
  // True from the long press until the start attempt ends. recordingRef turns true only after two
  // awaits, so without this flag a second press in that gap could start the recorder twice.
  const starting = useRef(false);
  const [seconds, setSeconds] = useState(0);
  // The real count of whole seconds, read by the interval and by _stopRecording; the seconds state
  // only feeds the label.
  const secondsRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [playing, setPlaying] = useState(false);
  // Holds the time of the message last played. It is kept on pause, so a row counts as playing
  // only when playing is true and this key matches its time.
  const [playingKey, setPlayingKey] = useState<string | null>(null);
  const scroll = useRef<ScrollView>(null);
  const recorder = useRef<VoiceRecorder | null>(null);
  const player = useRef<VoicePlayer | null>(null);
  // Permission, recording and playback can finish after the sheet has closed; this flag tells them
  // to leave the state and the recorder alone.
  const mounted = useRef(true);
  const wave = useRef(new Animated.Value(1)).current;

  // wave never changes identity, so this runs once per mount. The flag is set to true here and not
  // just in useRef because React's strict mode runs the cleanup and then the effect again on the
  // same refs, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    recorder.current = AppAudio.createRecorder();
    player.current = AppAudio.createPlayer(() => {
      if (!mounted.current) return;
      setPlaying(false);
      setPlayingKey(null);
    });
    // Fades the microphone icon from 1 to 0.5 and back, 500 ms each way. The loop runs as long as
    // the sheet is mounted, though the icon is drawn only while recording.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(wave, { toValue: 0.5, duration: 500, useNativeDriver: false }),
        Animated.timing(wave, { toValue: 1, duration: 500, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => {
      // Cleared before the releases, so that a callback fired by the player during its release no
      // longer sets state.
      mounted.current = false;
      loop.stop();
      if (timer.current) clearInterval(timer.current);
      recorder.current?.release();
      player.current?.release();
    };
  }, [wave]);

  const _scrollToBottom = useCallback(() => {
    // Waiting one frame gives a pending render time to lay out before the end is measured. The
    // list may be gone by then, hence the optional call.
    requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
  }, []);
  // The callback is stable, so this scrolls once, when the sheet opens.
  useEffect(() => _scrollToBottom(), [_scrollToBottom]);

  // Reads the store at the moment of sending instead of using ride from the render, because a
  // voice note can be finished by a timer created many renders earlier. Null means there is no
  // active ride; a ride without an id gives an empty rideId.
  const target = () => {
    const data = store.get(activeRideAtom)?.rideData;
    return data ? { rideId: rideIdOf(data) ?? '', captainId: captainIdOf(data) } : null;
  };

  // Shared by the keyboard's send key and the send icon. Blank text and a missing ride both return
  // before the socket is touched, leaving the field as it was. '  hi ' is sent as 'hi'.
  const _sendText = () => {
    const body = text.trim();
    if (body === '') return;
    const t = target();
    if (!t) return;
    const sent = getSocketService(store).sendChatMessage(t.rideId, t.captainId, 'text', { text: body });
    if (!sent) {
      // Nothing went out: keep what she typed so she can try again.
      showSnack(rt.notSent, { color: SnackColors.error }, store);
      return;
    }
    // Reached only once the socket has reported the message as sent, so a failed attempt never
    // loses the text.
    setText('');
    _scrollToBottom();
  };

  // Setting the ref to null as well lets this be called repeatedly, or when no timer is running.
  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // Runs on a long press and has two slow steps, asking for permission and starting the recorder.
  // She may let go or close the sheet during either one, so holding and mounted are checked again
  // after each. Only when both still hold does the recording become official and the counter
  // start.
  const _startRecording = async () => {
    if (recordingRef.current || starting.current) return;
    starting.current = true;
    try {
      const rec = recorder.current;
      if (!rec || !(await rec.requestPermission())) return;
      // A permission dialog can easily outlast the press, so the recording is given up here before
      // it starts.
      if (!holding.current || !mounted.current) {
        await rec.cancel();
        return;
      }
      await rec.start(voiceNoteName());
      // The unmount cleanup has already released the recorder by this point, so it must not be
      // used again.
      if (!mounted.current) return;
      // Her release already called _stopRecording, which did nothing because recordingRef was
      // still false. This is therefore the place that has to end the recording, and it discards it
      // instead of sending.
      if (!holding.current) {
        await rec.cancel();
        return;
      }
      recordingRef.current = true;
      setRecording(true);
      secondsRef.current = 0;
      setSeconds(0);
      // Counts whole seconds from the moment the recorder has started. The tick that brings the
      // count to 60 also stops and sends the note. The _stopRecording captured here belongs to an
      // older render, which works because it relies on refs and the store, not on state.
      timer.current = setInterval(() => {
        secondsRef.current += 1;
        setSeconds(secondsRef.current);
        if (secondsRef.current >= MAX_NOTE_SECONDS) void _stopRecording();
      }, 1000);
    } catch (e) {
      log('Error starting record: ' + String(e));
    } finally {
      // Runs on every early return and on errors too; otherwise one refused permission would block
      // all later recordings.
      starting.current = false;
    }
  };

  // Called both when the button is released and when the time limit is reached. The ref is cleared
  // before the first await, so whichever comes second returns at once and the note goes out a
  // single time.
  const _stopRecording = async () => {
    if (!recordingRef.current) return;
    stopTimer();
    recordingRef.current = false;
    setRecording(false);
    // Taken before the awaits, so the length that is checked and sent is the one counted when
    // recording stopped.
    const counted = secondsRef.current;
    try {
      const path = await recorder.current?.stop();
      // The recorder is stopped in any case, but a note without one full tick is not sent. Holding
      // for 0.8 seconds counts 0 and is dropped; 2.7 seconds counts 2 and goes out with a duration
      // of 2.
      if (path && counted >= 1) {
        // Looked up after the recorder has stopped, so the note goes to the ride that is active at
        // that moment. Without a ride nothing is read or sent.
        const t = target();
        if (t) {
          const base64 = await AppAudio.readBase64(path);
          const sent = getSocketService(store).sendChatMessage(t.rideId, t.captainId, 'audio', { audioBase64: base64, duration: counted });
          if (sent) _scrollToBottom();
          else showSnack(rt.notSent, { color: SnackColors.error }, store);
        }
      }
    } catch (e) {
      log('Error stopping record: ' + String(e));
    }
    secondsRef.current = 0;
    if (mounted.current) setSeconds(0);
  };

  // Clearing recordingRef is what keeps the note from being sent: when the microphone button is
  // released afterwards, _stopRecording finds it false and returns. A failure of the recorder's
  // own cancel is ignored, since the result is not wanted.
  const cancelRecording = () => {
    stopTimer();
    recordingRef.current = false;
    setRecording(false);
    void recorder.current?.cancel().catch(() => {});
  };

  // A press on the message now playing pauses it; a press on another message goes straight to
  // playBase64 with the new audio. The time serves as the key and also names the temporary file.
  const _playPauseAudio = async (m: ChatMessage) => {
    if (playing && playingKey === m.time) {
      player.current?.pause();
      setPlaying(false);
      return;
    }
    try {
      // Set before the await so that the icon and bars change at once. If playback fails, the
      // catch below turns them back, and when it ends the callback given to createPlayer does.
      setPlaying(true);
      setPlayingKey(m.time);
      await player.current?.playBase64(m.audioBase64 ?? '', `temp_audio_${fileSafe(m.time)}.m4a`);
    } catch (e) {
      log('Error playing audio: ' + String(e));
      if (mounted.current) setPlaying(false);
    }
  };

  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <Animated.View
        style={[
          styles.sheet,
          // Above the keyboard and shortened by it, so the header and its close button stay on screen.
          { height: height * 0.85 - keyboard, marginBottom: keyboard, backgroundColor: theme.colors.surface },
          { transform: [{ translateY: drag.translateY }] },
        ]}
        testID="ride-chat-sheet"
      >
        <View {...drag.handlers} style={[styles.header, { borderBottomColor: theme.app.isDark ? '#333' : '#EEE' }]} testID="chat-header">
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={a11y.close}
            style={[styles.circle, { backgroundColor: theme.app.isDark ? AppColors.darkField : '#F2F2F4' }]}
          >
            <Ionicons name="chevron-down" size={20} color={theme.colors.onSurface} />
          </Pressable>
          <View style={[styles.avatarBg, { backgroundColor: AppColors.lavender }]}>
            <CaptainAvatar path={captain.photo} size={40} encodeFull={false} />
          </View>
          <View style={styles.grow}>
            <Text numberOfLines={1} selectable={false} style={[styles.name, tajawal(800), { color: theme.colors.onSurface }]}>
              {shortCaptainName(captain.name)}
            </Text>
            <Text selectable={false} style={[styles.role, tajawal(400), { color: muted }]}>{rt.velora}</Text>
          </View>
          {/* Calls are not offered yet: the phone icon is shown disabled. */}
          <View style={[styles.circle, styles.phone]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <Ionicons name="call-outline" size={20} color={AppColors.brand} />
          </View>
        </View>

        <ScrollView ref={scroll} style={styles.grow} contentContainerStyle={styles.list} testID="chat-list">
          {messages.map((m, i) => (
            <MessageRow
              key={i}
              m={m}
              photo={captain.photo}
              isPlaying={playing && playingKey === m.time}
              onPlay={_playPauseAudio}
            />
          ))}
        </ScrollView>

        <View style={styles.inputRow}>
          <View style={styles.slot}>
            <View style={[styles.field, { backgroundColor: theme.app.isDark ? AppColors.darkField : '#F4F4F6' }]}>
              <TextInput
                value={text}
                onChangeText={setText}
                onSubmitEditing={_sendText}
                placeholder={rt.messageHint}
                placeholderTextColor={AppColors.grey}
                returnKeyType="send"
                style={[styles.input, tajawal(500), { color: theme.colors.onSurface }, inputAlign]}
                testID="chat-input"
              />
              <Pressable onPress={_sendText} accessibilityRole="button" accessibilityLabel={a11y.send} hitSlop={8}>
                <Ionicons name="send" size={20} color={AppColors.brand} style={sendIconFlip} />
              </Pressable>
            </View>
            {recording && (
              // Covers the field only: the button she is holding stays where it is.
              <View style={[styles.recRow, { backgroundColor: theme.colors.surface }]} testID="chat-recording">
                <Animated.View style={{ opacity: wave }}>
                  <Ionicons name="mic" size={24} color={AppColors.brand} />
                </Animated.View>
                <Text style={[styles.grow, styles.recText, tajawal(700), { color: theme.colors.onSurface }]}>
                  {rt.recording(formatMmSs(seconds))}
                </Text>
                <Pressable onPress={cancelRecording} accessibilityRole="button" style={styles.cancelRec}>
                  <Text style={[tajawal(700), { color: muted }]}>{rt.cancel}</Text>
                </Pressable>
              </View>
            )}
          </View>
          <Pressable
            onPressIn={() => {
              // Press in fires before the long press, so this is already true when _startRecording
              // makes its checks.
              holding.current = true;
            }}
            onLongPress={() => void _startRecording()}
            onPressOut={() => {
              // Must be cleared before the stop call. If the recorder is still starting,
              // _stopRecording returns at once and _startRecording sees the false value and
              // cancels; if it is running, _stopRecording sends the note.
              holding.current = false;
              void _stopRecording();
            }}
            accessibilityRole="button"
            accessibilityLabel={recording ? a11y.send : a11y.record}
            style={[styles.roundBtn, recording && styles.roundBtnHeld]}
            testID="chat-mic"
          >
            <Ionicons name={recording ? 'send' : 'mic'} size={recording ? 18 : 20} color="#fff" style={recording ? sendIconFlip : undefined} />
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Her own messages sit at the end of the row in the brand colour, the captain's at the start with
 * a small avatar. A type other than text or audio, or an audio message without data, shows a
 * bubble with only its time.
 */
const MessageRow = React.memo(function MessageRow({
  m,
  photo,
  isPlaying,
  onPlay,
}: {
  m: ChatMessage;
  photo: string | null;
  /**
   * Worked out by the sheet, which holds the single player, so a row keeps no playback state of
   * its own.
   */
  isPlaying: boolean;
  onPlay: (m: ChatMessage) => void;
}) {
  const theme = useAppTheme();
  // The bottom corner on the sender's side shrinks from the usual 20 to 4, giving the bubble its
  // tail.
  const bubble = m.isMe
    ? { backgroundColor: AppColors.brand, borderBottomRightRadius: 4 }
    : { backgroundColor: theme.app.isDark ? '#2C2C2E' : '#EEEEEE', borderBottomLeftRadius: 4 };
  const color = m.isMe ? '#fff' : theme.colors.onSurface;
  return (
    <View style={[styles.row, { justifyContent: m.isMe ? 'flex-end' : 'flex-start' }]}>
      {!m.isMe && <CaptainAvatar path={photo} size={28} encodeFull={false} />}
      <View style={[styles.bubble, bubble]} testID={m.isMe ? 'chat-mine' : 'chat-theirs'}>
        {m.type === 'text' ? (
          <Text style={[styles.msgText, tajawal(500), { color }]}>{m.text ?? ''}</Text>
        ) : m.type === 'audio' && m.audioBase64 ? (
          <VoiceNote m={m} color={color} isPlaying={isPlaying} onPlay={onPlay} />
        ) : null}
        <Text style={[styles.time, tajawal(400), { color: m.isMe ? 'rgba(255,255,255,0.8)' : AppColors.grey }]}>{m.time}</Text>
      </View>
    </View>
  );
});

/**
 * The ten bars are a fixed drawing, not the sound's real shape. At rest all are 5 high; during
 * playback bars 0, 3, 6 and 9 grow to 15 and the other six to 8. The label shows the note's full
 * length, with 0 for a missing duration, and does not count along.
 */
function VoiceNote({ m, color, isPlaying, onPlay }: { m: ChatMessage; color: string; isPlaying: boolean; onPlay: (m: ChatMessage) => void }) {
  const a11y = useA11yLabels();
  return (
    <View style={styles.voice}>
      <Pressable onPress={() => onPlay(m)} accessibilityRole="button" accessibilityLabel={isPlaying ? a11y.pause : a11y.play} hitSlop={6}>
        <Ionicons name={isPlaying ? 'pause' : 'play'} size={22} color={color} />
      </Pressable>
      <View style={styles.bars}>
        {Array.from({ length: 10 }, (_, i) => (
          <View
            key={i}
            style={{
              width: 3,
              borderRadius: 2,
              backgroundColor: color,
              height: isPlaying ? ([0, 3, 6, 9].includes(i) ? 15 : 8) : 5,
            }}
          />
        ))}
      </View>
      <Text style={[tajawal(500), { color, fontSize: 12 }]}>{formatMmSs(m.duration ?? 0)}</Text>
    </View>
  );
}

/**
 * Some sizes depend on each other. slot, field and roundBtn are all 48 high, and recRow fills
 * slot, so the recording row covers the field exactly and leaves the microphone button reachable.
 * bars is 18 high, above the tallest bar of 15, so a bubble keeps its height when playback starts.
 */
const styles = StyleSheet.create({
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignSelf: 'flex-start',
  },
  fabText: { color: '#fff', fontSize: 14 },
  fabBadge: { minWidth: 18, height: 18, borderRadius: 9, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  fabBadgeText: { color: AppColors.brand, fontSize: 11 },
  fill: { flex: 1 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden', width: '100%', maxWidth: 640, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderBottomWidth: 1 },
  circle: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  phone: { backgroundColor: withOpacity(AppColors.brandValue, 0.1), opacity: 0.6 },
  avatarBg: { borderRadius: 20 },
  grow: { flex: 1 },
  name: { fontSize: 16, textAlign: 'left' },
  role: { fontSize: 12, textAlign: 'left' },
  list: { padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  bubble: { maxWidth: '78%', borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9 },
  msgText: { fontSize: 15, textAlign: 'left' },
  time: { fontSize: 10, marginTop: 4, textAlign: 'left' },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bars: { flexDirection: 'row', alignItems: 'center', gap: 3, height: 18 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, paddingBottom: 18 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 24, paddingHorizontal: 14, height: 48, gap: 8 },
  input: { flex: 1, fontSize: 15, height: '100%', textAlign: 'auto', outlineStyle: 'none' } as never,
  roundBtn: { width: 48, height: 48, borderRadius: 24, backgroundColor: AppColors.brand, alignItems: 'center', justifyContent: 'center' },
  slot: { flex: 1, height: 48, flexDirection: 'row' },
  recRow: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 6 },
  roundBtnHeld: { transform: [{ scale: 1.12 }] },
  recText: { fontSize: 14 },
  cancelRec: { paddingHorizontal: 8, paddingVertical: 6 },
  // The paper plane points the way the text runs.
  flipRtl: { transform: [{ scaleX: -1 }] },
});
