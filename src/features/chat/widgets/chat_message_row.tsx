/*
 * Draws one chat message as a bubble holding its text or voice note, then its time, then a mark on
 * her own messages that failed to go out. It keeps no state of its own: whether a note is playing
 * comes in from the caller, and a press on the note hands the message back to the caller, which
 * decides what to do.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CHAT_TIME_NOW, type ChatMessage } from '@/features/ride';
import { CaptainAvatar } from '@/features/ride';
import { AppColors } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { formatMmSs } from '../../../l10n/format';
import { useRideTexts } from '../../../l10n/ride_texts';

type OnPlay = (m: ChatMessage) => void;

/** One bubble: hers on the end side in brand colour, the captain's on the start side with his photo. */
export const ChatMessageRow = React.memo(function ChatMessageRow({
  m,
  photo,
  isPlaying,
  onPlay,
}: {
  m: ChatMessage;
  /**
   * Read only for the captain's rows; null is allowed and goes on to the avatar as it is.
   */
  photo: string | null;
  isPlaying: boolean;
  /**
   * React.memo compares this by identity, so callers must pass a stable function; a new one on
   * each render would redraw the row every time.
   */
  onPlay: OnPlay;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const t = useRideTexts();
  // One bottom corner is tightened to 4 against the 20 of styles.bubble: the right one for hers,
  // the left one for the captain's. A radius for a single corner wins over the general one.
  const bubble = m.isMe
    ? { backgroundColor: AppColors.brand, borderBottomRightRadius: 4 }
    : { backgroundColor: theme.app.isDark ? '#2C2C2E' : '#EEEEEE', borderBottomLeftRadius: 4 };
  // Shared by the text and by the voice note's icon, bars and length, so they stay readable on
  // either background.
  const color = m.isMe ? '#fff' : theme.colors.onSurface;
  // An audio message without its data falls through to null and leaves a bubble with only its
  // time. The "now" marker is translated here, while drawing, so it follows a later change of
  // language.
  return (
    <View style={[styles.row, { justifyContent: m.isMe ? 'flex-end' : 'flex-start' }]}>
      {!m.isMe && <CaptainAvatar path={photo} size={28} encodeFull={false} />}
      <View style={[styles.bubble, bubble]} testID={m.isMe ? 'chat-mine' : 'chat-theirs'}>
        {m.type === 'text' ? (
          <Text style={[styles.msgText, tajawal(500), start, { color }]}>{m.text ?? ''}</Text>
        ) : m.type === 'audio' && m.audio ? (
          <VoiceNote m={m} color={color} isPlaying={isPlaying} onPlay={onPlay} />
        ) : null}
        <Text style={[styles.time, tajawal(400), start, { color: m.isMe ? 'rgba(255,255,255,0.8)' : AppColors.grey }]}>
          {m.time === CHAT_TIME_NOW ? t.now : m.time}
        </Text>
        {m.isMe && m.failed ? (
          <View style={styles.notSent} testID="chat-not-sent">
            <Ionicons name="alert-circle" size={13} color={AppColors.white} />
            <Text style={[styles.notSentText, tajawal(700)]}>{t.messageNotSent}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The bars are decoration and not drawn from the sound: at rest each is 5 high; while playing,
 * bars 0, 3, 6 and 9 are 15 high and the other six 8. A missing duration reads as zero.
 */
function VoiceNote({
  m,
  color,
  isPlaying,
  onPlay,
}: {
  m: ChatMessage;
  color: string;
  isPlaying: boolean;
  onPlay: OnPlay;
}) {
  const a11y = useA11yLabels();
  return (
    <View style={styles.voice}>
      <Pressable
        onPress={() => onPlay(m)}
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? a11y.pause : a11y.play}
        hitSlop={6}
      >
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
 * The bars' row has a fixed height of 18, above the tallest bar's 15, so starting or pausing a
 * note does not change the bubble's height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  bubble: { maxWidth: '78%', borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9 },
  msgText: { fontSize: 15 },
  time: { fontSize: 10, marginTop: 4 },
  notSent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 4,
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(0,0,0,0.25)',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  notSentText: { color: AppColors.white, fontSize: 11 },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bars: { flexDirection: 'row', alignItems: 'center', gap: 3, height: 18 },
});
