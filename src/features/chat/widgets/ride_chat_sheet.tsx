/** The round chat button over the map during a ride; opens the chat sheet. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { atom, useAtom, useAtomValue, useStore } from 'jotai';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useDragToDismiss, activeRideAtom, chatAtom } from '@/features/ride';
import { NO_RIDE, type RideRecord } from '@/features/ride';
import { useKeyboardHeight } from '@/features/wallet';
import { nameWithShownText } from '../../../core/a11y/accessible_name';
import { appStore, type AppStore } from '../../../core/providers/app_store';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { SheetModal } from '../../../core/widgets/sheet_modal';
import { MessageHost } from '../../../core/widgets/snackbar_host';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { useAppLocale } from '../../../l10n/app_localizations';
import { rideTexts, useRideTexts, type RideTexts } from '../../../l10n/ride_texts';
import { useChatSend } from '../hooks/use_chat_send';
import { useVoiceNoteRecorder } from '../hooks/use_voice_note_recorder';
import { useVoicePlayer } from '../hooks/use_voice_player';
import { ChatInputBar } from './chat_input_bar';
import { ChatMessageRow } from './chat_message_row';
import { ChatSheetHeader } from './chat_sheet_header';

const chatSheetOpenAtom = atom(false);

// A ride's chat grows for as long as the ride. The sheet draws its newest lines, a little more
// than a screenful, and the older ones only as she scrolls back to them: a new line adds one
// row (the oldest drawn one goes) however long the chat is.
export const LINES_DRAWN = 16;
// Within this of an edge she is at it: at the end the list follows new lines, at the top the
// next older lines are drawn.
const EDGE_PX = 80;

/** Which lines the sheet draws: the last `drawn` of `count`. */
function useDrawnLines(count: number, scroll: React.RefObject<ScrollView | null>) {
  const [extra, setExtra] = useState(0);
  const atEnd = useRef(true);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - EDGE_PX;
      if (atEnd.current) setExtra(0);
      else if (contentOffset.y <= EDGE_PX) setExtra((x) => (LINES_DRAWN + x < count ? x + LINES_DRAWN : x));
    },
    [count],
  );
  // A line arriving while she reads the latest ones comes into view; reading back, she stays put.
  // Before the browser paints: it would otherwise keep the rows on screen in place as the oldest
  // drawn one goes, and the new line would stay below the edge.
  const follow = useCallback(() => {
    if (atEnd.current) scroll.current?.scrollToEnd({ animated: false });
  }, [scroll]);
  useLayoutEffect(follow, [count, follow]);
  return { from: Math.max(0, count - LINES_DRAWN - extra), onScroll, onContentSizeChange: follow };
}

const ChatSheet = {
  show(store: AppStore = appStore()): void {
    store.set(chatSheetOpenAtom, true);
  },
};

function chatCaptain({ captain }: RideRecord, texts: RideTexts = rideTexts.ar) {
  return { name: captain.name || texts.theCaptain, photo: captain.photo };
}

/** Floating pill with the chat icon; the home screen places it during a ride. */
function FloatingChatButton({ onPress }: { onPress: () => void }) {
  const a11y = useA11yLabels();
  const t = useRideTexts();
  const locale = useAppLocale();
  return (
    <View style={styles.fab} testID="ride-chat-button">
      <BlurView intensity={30} tint="light" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(AppColors.brandValue, 0.9) }]} />
      <Ionicons name="chatbubble-ellipses" size={20} color="#fff" />
      <Text style={[styles.fabText, tajawal(800)]}>{t.chat}</Text>
      <View style={styles.fabBadge}>
        <Text style={[styles.fabBadgeText, tajawal(800)]}>1</Text>
      </View>
      {/* The press area lies over the whole pill; the fixed "1" mark is not part of its name. */}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={nameWithShownText(t.chat, a11y.chat, locale)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

export function RideChatButton() {
  const store = useStore();
  const [open, setOpen] = useAtom(chatSheetOpenAtom);
  const a11y = useA11yLabels();
  return (
    <>
      <FloatingChatButton onPress={() => ChatSheet.show(store)} />
      {open && (
        <SheetModal title={a11y.chat} visible transparent animationType="slide" onRequestClose={() => setOpen(false)}>
          <View style={styles.fill}>
            <Pressable style={styles.barrier} onPress={() => setOpen(false)} accessible={false} />
            <RideChatSheet onClose={() => setOpen(false)} />
            <MessageHost />
          </View>
        </SheetModal>
      )}
    </>
  );
}

export function RideChatSheet({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const rt = useRideTexts();
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const drag = useDragToDismiss(onClose);
  const ride = useAtomValue(activeRideAtom);
  const captain = chatCaptain(ride?.rideData ?? NO_RIDE, rt);
  const scroll = useRef<ScrollView>(null);
  const [text, setText] = useState('');
  const { sendText, sendNote } = useChatSend();
  const scrollToBottom = useCallback(() => {
    requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
  }, []);
  const recorder = useVoiceNoteRecorder(async (handle, seconds) => {
    if (await sendNote(handle, seconds)) scrollToBottom();
  });

  useEffect(() => scrollToBottom(), [scrollToBottom]);

  const onSend = () => {
    const body = text.trim();
    // Nothing went out: what she typed stays so she can try again.
    if (body === '' || !sendText(body)) return;
    setText('');
    scrollToBottom();
  };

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
        <ChatSheetHeader name={captain.name} photo={captain.photo} dragHandlers={drag.handlers} onClose={onClose} />
        <ChatLines scroll={scroll} photo={captain.photo} />
        <ChatInputBar text={text} onChangeText={setText} onSend={onSend} recorder={recorder} />
      </Animated.View>
    </View>
  );
}

/** The drawn lines: the only part of the sheet a new line redraws. */
const ChatLines = React.memo(function ChatLines({
  scroll,
  photo,
}: {
  scroll: React.RefObject<ScrollView | null>;
  photo: string | null;
}) {
  const messages = useAtomValue(chatAtom);
  const lines = useDrawnLines(messages.length, scroll);
  const player = useVoicePlayer();
  return (
    <ScrollView
      ref={scroll}
      style={styles.grow}
      contentContainerStyle={styles.list}
      onScroll={lines.onScroll}
      scrollEventThrottle={100}
      onContentSizeChange={lines.onContentSizeChange}
      testID="chat-list"
    >
      {messages.slice(lines.from).map((m, i) => (
        <ChatMessageRow
          key={lines.from + i}
          m={m}
          photo={photo}
          isPlaying={player.playingKey === m.time}
          onPlay={player.toggle}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    minHeight: 48,
    borderRadius: 24,
    overflow: 'hidden',
    alignSelf: 'flex-start',
  },
  fabText: { color: '#fff', fontSize: 14 },
  fabBadge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabBadgeText: { color: AppColors.brand, fontSize: 11 },
  fill: { flex: 1 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  grow: { flex: 1 },
  list: { padding: 14, gap: 10 },
});
