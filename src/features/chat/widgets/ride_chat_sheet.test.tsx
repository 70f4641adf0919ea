/*
 * Drives the chat sheet through her actions and checks what reaches the socket, what the chat and
 * the snackbar hold, and the order of calls on a mocked audio facade. renderChat builds a fresh
 * store with a socket that accepts or refuses messages, and starts a ride unless it is given null.
 * For voice notes, pressMic, advance and letGo then act out a hold on the microphone under fake
 * timers. The mock's log and switches are shared between tests and reset before each one, so a
 * test sets a switch before it presses anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { snackbarAtom } from '../../../core/widgets/snackbar_host';
import { localeAtom } from '../../../l10n/locale_atom';
import { rideTexts } from '../../../l10n/ride_texts';
import { arabicTexts } from '../../../test_utils/arabic_texts';
import { renderWithApp } from '../../../test_utils/render_app';
import { chatMessage } from '../../ride/model/chat_line';
import { rideOf } from '../../ride/model/ride_record';
import { startRide } from '../../ride/providers/active_ride_state';
import { VOICE_NOTE_MAX_BASE64, addMessage, chatAtom, markNotSent } from '../../ride/providers/chat_state';
import { socketServiceAtom } from '../../ride/providers/ride_state';
import type { SocketService } from '../../ride/services/socket_service';
import { MAX_NOTE_SECONDS } from '../hooks/use_voice_note_recorder';
import { shortCaptainName } from './chat_sheet_header';
import { LINES_DRAWN, RideChatSheet } from './ride_chat_sheet';

/**
 * In Arabic, since the sheet renders in Arabic here unless a test sets another locale.
 */
const NOT_SENT_TEXT = rideTexts.ar.notSent;

// The recorder and player stand in at the facade's edge; each call is written down in order.
const mockAudio = {
  calls: [] as string[],
  granted: true,
  /** When set, the permission question stays open until it is resolved. */
  pendingPermission: null as null | ((granted: boolean) => void),
  // Replaced in createPlayer by the sheet's own callback; a test calls it to act out a note
  // reaching its end.
  onComplete: () => {},
  /** What the finished recording reads as. */
  note: 'QUFDbm90ZQ==',
};
jest.mock('../../../core/platform/audio', () => ({
  AppAudio: {
    createRecorder: () => ({
      requestPermission: () => {
        mockAudio.calls.push('permission');
        if (!mockAudio.pendingPermission) return Promise.resolve(mockAudio.granted);
        // The test's placeholder gives way to the real resolver here, so the test answers the
        // question later by calling pendingPermission(true).
        return new Promise<boolean>((resolve) => {
          mockAudio.pendingPermission = resolve;
        });
      },
      start: async (name: string) => {
        // The digits in the name can change from run to run, so a name of the expected shape is
        // logged as "named". One of another shape is logged as it is and fails the comparison.
        mockAudio.calls.push(`start ${/^voice_note_pass_\d+_.*\.m4a$/.test(name) ? 'named' : name}`);
      },
      stop: async () => {
        mockAudio.calls.push('stop');
        // A plain handle: the sheet is only expected to pass it on to readBase64, which logs it as
        // "read blob:note".
        return 'blob:note';
      },
      cancel: async () => {
        mockAudio.calls.push('cancel');
      },
      release: () => mockAudio.calls.push('release'),
    }),
    createPlayer: (onComplete: () => void) => {
      mockAudio.onComplete = onComplete;
      return {
        play: async (note: { base64: string }, name: string) => {
          // Logs the data as well as the file name, so a test can tell which of two notes was
          // played.
          mockAudio.calls.push(`play ${note.base64} ${name}`);
        },
        pause: () => mockAudio.calls.push('pause'),
        // Worded differently from the recorder's "release", so the log tells the two apart.
        release: () => mockAudio.calls.push('player release'),
      };
    },
    keepNote: (base64: string) => ({ key: base64, base64 }),
    readBase64: async (handle: string) => {
      mockAudio.calls.push(`read ${handle}`);
      return mockAudio.note;
    },
  },
}));

// onComplete is not reset, because createPlayer sets it again for each new player.
beforeEach(() => {
  mockAudio.calls = [];
  mockAudio.note = 'QUFDbm90ZQ==';
  mockAudio.granted = true;
  mockAudio.pendingPermission = null;
});

/**
 * "sent" is what the socket answers: true when a message went out, false when it did not. The
 * default ride gives the ids r1 and c1 that the expectations use.
 */
async function renderChat(sent: boolean, ride: Record<string, unknown> | null = { id: 'r1', captain_id: 'c1' }) {
  const store = createStore();
  const sendChatMessage = jest.fn(() => sent);
  store.set(socketServiceAtom, { sendChatMessage } as unknown as SocketService);
  if (ride) startRide(store, rideOf(ride)!);
  await renderWithApp(<RideChatSheet onClose={() => {}} />, { store });
  return { store, sendChatMessage, field: screen.getByTestId('chat-input') };
}

describe('a long chat', () => {
  // Counts bubbles by their test ids, one per row whoever wrote it, which gives the number of rows
  // drawn.
  const drawn = () => screen.queryAllByTestId(/^chat-(mine|theirs)$/).length;
  // Nothing is laid out in a test, so the sizes are made up: 3000 of content seen through 500.
  // With the sheet's margin of 80, the end begins at 3000 - 500 - 80 = 2420 and the top reaches
  // down to 80, so 0 asks for older lines and 2500 is the very end.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('chat-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 500 },
      },
    });

  it('draws its newest lines, one row more and one less per new line, and older ones as she scrolls back', async () => {
    const store = createStore();
    startRide(store, rideOf({ id: 'r1', captain_id: 'c1' })!);
    store.set(
      chatAtom,
      Array.from({ length: 300 }, (_, i) => chatMessage({ isMe: i % 3 === 0, text: `سطر ${i}` })),
    );
    await renderWithApp(<RideChatSheet onClose={() => {}} />, { store });
    expect(drawn()).toBe(LINES_DRAWN);
    expect(screen.getByText('سطر 299')).toBeTruthy();
    expect(screen.queryByText(`سطر ${299 - LINES_DRAWN}`)).toBeNull();

    await act(async () => store.set(chatAtom, [...store.get(chatAtom), chatMessage({ isMe: false, text: 'وصلت' })]));
    expect(drawn()).toBe(LINES_DRAWN);
    expect(screen.getByText('وصلت')).toBeTruthy();
    expect(screen.queryByText(`سطر ${300 - LINES_DRAWN}`)).toBeNull();

    // At the top, 16 more are drawn: the start moves to 301 - 32 = 269, which is also the number
    // in that row's text.
    await scrollTo(0);
    expect(drawn()).toBe(2 * LINES_DRAWN);
    expect(screen.getByText(`سطر ${301 - 2 * LINES_DRAWN}`)).toBeTruthy();
    // Back at the end, only the newest are drawn again.
    await scrollTo(2500);
    expect(drawn()).toBe(LINES_DRAWN);
  });
});

describe('chat text', () => {
  it('sends the trimmed text and clears the field', async () => {
    const { sendChatMessage, field, store } = await renderChat(true);
    await fireEvent.changeText(field, '  أنا عند البوابة ');
    await fireEvent(field, 'submitEditing');
    expect(sendChatMessage).toHaveBeenCalledWith('r1', 'c1', 'text', { text: 'أنا عند البوابة' });
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(store.get(snackbarAtom)).toBeNull();
  });

  it('keeps the text and tells her when nothing went out', async () => {
    const { field, store } = await renderChat(false);
    await fireEvent.changeText(field, 'استني لحظة');
    // Pressed on the button, where the test before used the keyboard's submit, so both ways of
    // sending are covered.
    await fireEvent.press(screen.getByLabelText('إرسال'));
    expect(screen.getByTestId('chat-input').props.value).toBe('استني لحظة');
    expect(store.get(snackbarAtom)?.text).toBe(NOT_SENT_TEXT);
  });

  // Two different reasons to stop: blanks trim to an empty text, and without a ride there is
  // nobody to address. The field is cleared only after a send that went out, so what she typed
  // stays in both cases.
  it.each([
    ['blanks only', '   ', { id: 'r1' }],
    ['no active ride', 'مرحبا', null],
  ])('sends nothing with %s and keeps the field', async (_n, text, ride) => {
    const { field, sendChatMessage } = await renderChat(true, ride);
    await fireEvent.changeText(field, text);
    await fireEvent(field, 'submitEditing');
    expect(sendChatMessage).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input').props.value).toBe(text);
  });

  it('reads English when English is chosen', async () => {
    const { store } = await renderChat(false);
    // Switched after the sheet is drawn, so this also checks that an open sheet follows a change
    // of language.
    await act(async () => store.set(localeAtom, 'en'));
    for (const text of ['The captain', 'Velora captain']) expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Write a message...'), 'wait');
    await fireEvent.press(screen.getByLabelText('Send'));
    expect(store.get(snackbarAtom)?.text).toBe("Couldn't send the message, check your connection and try again.");
    // Takes the whole rendered tree, so it also covers texts the expectations above do not name.
    expect(arabicTexts(screen.toJSON())).toEqual([]);
  });

  it('addresses the offer captain and the ride id fallback', async () => {
    // This ride has neither id nor captain_id, so both come from the other fields, and the number
    // 42 has to go out as the string "42".
    const { field, sendChatMessage } = await renderChat(true, { ride_id: 42, captain_data: { id: 'cap-o' } });
    await fireEvent.changeText(field, 'hi');
    await fireEvent(field, 'submitEditing');
    expect(sendChatMessage).toHaveBeenCalledWith('42', 'cap-o', 'text', { text: 'hi' });
  });

  // Four words are cut to two while exactly three stay whole, which pins down where the limit
  // lies.
  it.each([
    ['سارة أحمد محمود علي', 'سارة أحمد'],
    ['سارة أحمد محمود', 'سارة أحمد محمود'],
  ])('shows "%s" as "%s"', (name, shown) => {
    expect(shortCaptainName(name)).toBe(shown);
  });
});

/**
 * An empty async act lets promises already under way settle and the state they set be rendered.
 */
const flush = () => act(async () => {});
/**
 * Needs fake timers. It is async so that promise work started by a timer also finishes before the
 * test goes on.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const mic = () => screen.getByTestId('chat-mic');
/** Press the microphone; a hold past the long-press delay starts a recording. */
async function pressMic({ long }: { long: boolean }) {
  await fireEvent(mic(), 'pressIn');
  // Holding time alone fires nothing here, since fireEvent calls handlers directly; the long press
  // is a separate event, and leaving it out makes a tap.
  if (long) await fireEvent(mic(), 'longPress');
  await flush();
}
async function letGo() {
  await fireEvent(mic(), 'pressOut');
  await flush();
}
/**
 * The third argument of a send is the message type, so text messages are left out of the count.
 */
const audioSends = (send: jest.Mock) => send.mock.calls.filter((c) => c[2] === 'audio');

describe('voice notes', () => {
  // The length of a recording follows the timers, so fake ones make a hold of any length quick and
  // exact.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // 2000 ms gives a duration of 2. At 900 ms no full second has passed, so the recorder is stopped
  // but the note is neither read nor sent. A tap never reaches the audio facade, and its log stays
  // empty.
  it.each([
    ['a hold of two seconds', true, 2000, 2],
    ['a hold let go before the first second', true, 900, null],
    ['a tap', false, 300, null],
  ])('%s', async (_n, long, heldMs, duration) => {
    const { sendChatMessage } = await renderChat(true);
    await pressMic({ long });
    await advance(heldMs);
    await letGo();
    if (duration === null) {
      expect(audioSends(sendChatMessage)).toEqual([]);
    } else {
      expect(audioSends(sendChatMessage)).toEqual([['r1', 'c1', 'audio', { audioBase64: 'QUFDbm90ZQ==', duration }]]);
    }
    expect(mockAudio.calls).toEqual(
      long ? ['permission', 'start named', 'stop', ...(duration ? ['read blob:note'] : [])] : [],
    );
    expect(screen.queryByTestId('chat-recording')).toBeNull();
  });

  it('keeps the held button in place while the recording row covers the field', async () => {
    await renderChat(true);
    const held = mic();
    await pressMic({ long: true });
    await advance(1000);
    expect(screen.getByText('جاري التسجيل... 00:01')).toBeTruthy();
    // toBe compares identity. If the recording row replaced the button, the release of her finger
    // would have no button to arrive at and the recording would not stop.
    expect(mic()).toBe(held);
    expect(screen.getByTestId('chat-input')).toBeTruthy();
  });

  it('throws the note away on "إلغاء" and sends nothing when she lets go after', async () => {
    const { sendChatMessage } = await renderChat(true);
    await pressMic({ long: true });
    await advance(3000);
    await fireEvent.press(screen.getByText('إلغاء'));
    // She still has to lift her finger after cancelling; that release must add neither a stop nor
    // a send to the log.
    await letGo();
    expect(mockAudio.calls).toEqual(['permission', 'start named', 'cancel']);
    expect(audioSends(sendChatMessage)).toEqual([]);
  });

  it('stops and sends by itself at the longest length, once', async () => {
    const { sendChatMessage } = await renderChat(true);
    await pressMic({ long: true });
    // Her finger is still down when the limit is reached, so it is the timer and not a release
    // that sends the note.
    await advance(MAX_NOTE_SECONDS * 1000);
    expect(audioSends(sendChatMessage)).toEqual([
      ['r1', 'c1', 'audio', { audioBase64: 'QUFDbm90ZQ==', duration: MAX_NOTE_SECONDS }],
    ]);
    expect(screen.queryByTestId('chat-recording')).toBeNull();
    // More time and the late release must not send the same note a second time.
    await advance(5000);
    await letGo();
    expect(audioSends(sendChatMessage)).toHaveLength(1);
  });

  it('records nothing when she lets go while the microphone is still being asked for', async () => {
    // Any function will do: a value other than null is what makes the question wait, and the real
    // resolver takes its place once the question is asked.
    mockAudio.pendingPermission = () => {};
    await renderChat(true);
    await pressMic({ long: true });
    await letGo();
    // Permission arrives only after she let go, so the recorder is cancelled and no start appears
    // in the log.
    await act(async () => mockAudio.pendingPermission?.(true));
    await advance(2000);
    expect(mockAudio.calls).toEqual(['permission', 'cancel']);
    expect(screen.queryByTestId('chat-recording')).toBeNull();
  });

  it('starts nothing when the sheet closes while the microphone is still being asked for', async () => {
    mockAudio.pendingPermission = () => {};
    await renderChat(true);
    await pressMic({ long: true });
    // The sheet is gone before the answer comes, so the late yes must not start a recorder that
    // has already been released.
    await act(async () => screen.unmount());
    await act(async () => mockAudio.pendingPermission?.(true));
    expect(mockAudio.calls.filter((c) => c.startsWith('start'))).toEqual([]);
    expect(mockAudio.calls).toContain('release');
  });

  it('does nothing when the microphone is refused', async () => {
    mockAudio.granted = false;
    await renderChat(true);
    await pressMic({ long: true });
    await advance(2000);
    await letGo();
    // Neither a start nor, when she lets go, a stop follows the refusal.
    expect(mockAudio.calls).toEqual(['permission']);
  });

  it('keeps a note too large for the chat in her chat, marked not sent, and sends nothing', async () => {
    // One base64 group of four characters past the limit.
    mockAudio.note = 'A'.repeat(VOICE_NOTE_MAX_BASE64 + 4);
    const { store, sendChatMessage } = await renderChat(true);
    await pressMic({ long: true });
    await advance(3000);
    await letGo();
    expect(audioSends(sendChatMessage)).toEqual([]);
    // Checked in the store because the note never reaches the socket: it is added as her own, 3
    // seconds long and already failed.
    expect(store.get(chatAtom).map((m) => [m.type, m.isMe, m.duration, m.failed])).toEqual([['audio', true, 3, true]]);
    expect(screen.getByText('لم يُرسل')).toBeTruthy();
  });

  it('marks a note the server refused as not sent', async () => {
    const { store } = await renderChat(true);
    await act(async () => {
      addMessage(store, chatMessage({ type: 'audio', isMe: true, audioBase64: 'QUFD', duration: 50, clientId: 'n1' }));
      addMessage(store, chatMessage({ type: 'text', isMe: true, text: 'تمام', clientId: 'n2' }));
    });
    expect(screen.queryByText('لم يُرسل')).toBeNull();
    // The clientId tells which message is meant: only n1 is marked, so the text appears once
    // although both messages are hers.
    await act(async () => markNotSent(store, 'n1'));
    expect(screen.getAllByText('لم يُرسل')).toHaveLength(1);
  });

  it('tells her when a note could not go out', async () => {
    const { store } = await renderChat(false);
    await pressMic({ long: true });
    // One full second is enough for a note to be sent, so the message she sees comes from the
    // socket's refusal and not from too short a hold.
    await advance(1000);
    await letGo();
    expect(store.get(snackbarAtom)?.text).toBe(NOT_SENT_TEXT);
  });

  it('releases the recorder and the player when the sheet closes mid-recording', async () => {
    await renderChat(true);
    await pressMic({ long: true });
    await act(async () => screen.unmount());
    // The recorder belongs to the sheet and the player to the list inside it; React runs a removed
    // parent's cleanup before its child's, which gives this order.
    expect(mockAudio.calls.slice(-2)).toEqual(['release', 'player release']);
  });
});

describe('voice note playback', () => {
  // The two times differ because the sheet tells by a message's time which note is playing, and
  // the file names are built from it as well.
  async function renderWithNotes() {
    const r = await renderChat(true);
    await act(async () =>
      r.store.set(chatAtom, [
        chatMessage({ type: 'audio', isMe: false, audioBase64: 'TjE=', duration: 4, time: '10:05 PM' }),
        chatMessage({ type: 'audio', isMe: true, audioBase64: 'TjI=', duration: 7, time: '10:06 PM' }),
      ]),
    );
    return r;
  }

  it('plays, pauses and plays again from the start, and shows play once it ends', async () => {
    await renderWithNotes();
    await fireEvent.press(screen.getAllByLabelText('تشغيل')[0]);
    expect(mockAudio.calls).toEqual(['play TjE= temp_audio_10-05_PM.m4a']);
    expect(screen.getAllByLabelText('إيقاف مؤقت')).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('إيقاف مؤقت'));
    expect(mockAudio.calls.at(-1)).toBe('pause');
    await fireEvent.press(screen.getAllByLabelText('تشغيل')[0]);
    // After a pause the same full play call is made again; the facade is not asked to resume.
    expect(mockAudio.calls.at(-1)).toBe('play TjE= temp_audio_10-05_PM.m4a');

    // The end is reported by the player and not by a press, so the row has to go back to play by
    // itself.
    await act(async () => mockAudio.onComplete());
    expect(screen.getAllByLabelText('تشغيل')).toHaveLength(2);
  });

  it('switches to another note without pausing the first', async () => {
    await renderWithNotes();
    await fireEvent.press(screen.getAllByLabelText('تشغيل')[0]);
    // The first note now shows pause and has left the list of play labels, so index 0 is the
    // second note this time.
    await fireEvent.press(screen.getAllByLabelText('تشغيل')[0]);
    // The log is compared whole: no pause lies between the two plays, and the second call alone
    // takes over.
    expect(mockAudio.calls).toEqual(['play TjE= temp_audio_10-05_PM.m4a', 'play TjI= temp_audio_10-06_PM.m4a']);
    expect(screen.getAllByLabelText('إيقاف مؤقت')).toHaveLength(1);
  });
});
