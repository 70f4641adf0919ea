// The chat sheet as a phone runs it: the Android recorder (expo-audio, expo-file-system stand in
// at their edge) and the keyboard's own events.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import { renderWithApp } from '../../../test_utils/render_app';
import { chatMessage } from '../../ride/model/chat_line';
import { rideOf } from '../../ride/model/ride_record';
import { startRide } from '../../ride/providers/active_ride_state';
import { chatAtom } from '../../ride/providers/chat_state';
import { socketServiceAtom } from '../../ride/providers/ride_state';
import type { SocketService } from '../../ride/services/socket_service';
import { RideChatSheet } from './ride_chat_sheet';

/**
 * Both mocked modules write to this one log, so a test can check the order of calls across the
 * recorder and the file system. The "mock" prefix lets Jest's hoisted factories refer to it.
 */
const mockDevice = { calls: [] as string[], options: [] as Record<string, unknown>[] };

// The ride's services reach the push facade on import; its native module is not in this preset.
jest.mock('../../../core/platform/notifications', () => ({ Notifications: {} }));

jest.mock('expo-audio', () => ({
  requestRecordingPermissionsAsync: async () => ({ granted: true }),
  // Only the creation is logged; play, pause and the listener stay silent, so the playback test
  // sees just the write and the player.
  createAudioPlayer: (uri: string) => {
    mockDevice.calls.push(`player ${uri}`);
    return {
      addListener: () => ({ remove() {} }),
      seekTo: async () => {},
      play() {},
      pause() {},
      remove() {},
    };
  },
  AudioModule: {
    AudioRecorder: class {
      /**
       * Stays null until stop() sets it, so reading the uri before stopping yields nothing.
       */
      uri: string | null = null;
      constructor(options: Record<string, unknown>) {
        // Kept so that a test can check the encoding settings the recorder was built with.
        mockDevice.options.push(options);
      }
      async prepareToRecordAsync() {
        mockDevice.calls.push('prepare');
      }
      record() {
        mockDevice.calls.push('record');
      }
      async stop() {
        mockDevice.calls.push('stop');
        this.uri = 'file:///cache/recording-1.m4a';
      }
      release() {
        mockDevice.calls.push('release');
      }
    },
  },
}));

jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///documents' }, cache: { uri: 'file:///cache' } },
  File: class {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    /**
     * Reports each file as absent, so code looking for an earlier copy finds none and its write
     * shows in the log.
     */
    get exists() {
      return false;
    }
    create() {}
    write(data: string, opts: { encoding?: string }) {
      mockDevice.calls.push(`write ${this.uri} ${opts.encoding} ${data}`);
    }
    /**
     * The digits and suffix in the name can differ from run to run, so the name is logged as a
     * fixed "voice_note".
     */
    async move(to: { uri: string }) {
      mockDevice.calls.push(`move to ${to.uri.replace(/voice_note_pass_\d+_[^/]+\.m4a$/, 'voice_note')}`);
    }
    async base64() {
      mockDevice.calls.push(`read ${this.uri.replace(/voice_note_pass_\d+_[^/]+\.m4a$/, 'voice_note')}`);
      return 'bm90ZS1ieXRlcw==';
    }
  },
}));

/**
 * Renders the sheet during ride r9 with captain c4 and a socket that accepts each message. A test
 * that needs lines in the chat beforehand passes a store it has already filled.
 */
async function renderChat(store = createStore()) {
  const sendChatMessage = jest.fn(() => true);
  store.set(socketServiceAtom, { sendChatMessage } as unknown as SocketService);
  startRide(store, rideOf({ id: 'r9', captain_id: 'c4' })!);
  await renderWithApp(<RideChatSheet onClose={() => {}} />, { store });
  return { sendChatMessage, store };
}

// The tests compare the log whole, so entries left from an earlier test would fail them.
beforeEach(() => {
  mockDevice.calls = [];
  mockDevice.options = [];
});

describe('chat sheet on Android', () => {
  it('stops the recording when she lets go of the microphone and sends the kept file', async () => {
    jest.useFakeTimers();
    try {
      const { sendChatMessage } = await renderChat();
      const mic = screen.getByTestId('chat-mic');
      await fireEvent(mic, 'pressIn');
      // fireEvent calls the handler directly and does not wait out a hold, so the long press has
      // to be fired by hand.
      await fireEvent(mic, 'longPress');
      // Lets the permission and prepare promises settle, so recording has begun before the two
      // seconds pass.
      await act(async () => {});
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(mockDevice.calls).toEqual(['prepare', 'record']);
      // Speech as mono AAC at 48 kbit/s: a minute is about 360 KB, well under the chat's limit.
      expect(mockDevice.options[0]).toMatchObject({
        numberOfChannels: 1,
        bitRate: 48000,
        audioEncoder: 'aac',
        outputFormat: 'mpeg4',
        extension: '.m4a',
      });

      await fireEvent(screen.getByTestId('chat-mic'), 'pressOut');
      await act(async () => {});
      // The order matters: the recorder has a uri only once stopped, and the note is read from its
      // kept place in documents, not from the cache.
      expect(mockDevice.calls).toEqual([
        'prepare',
        'record',
        'stop',
        'move to file:///documents/voice_note',
        'read file:///documents/voice_note',
      ]);
      expect(sendChatMessage).toHaveBeenCalledWith('r9', 'c4', 'audio', {
        audioBase64: 'bm90ZS1ieXRlcw==',
        duration: 2,
      });
      expect(screen.queryByTestId('chat-recording')).toBeNull();
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it("plays a captain's voice note from a file holding the bytes it came in", async () => {
    const store = createStore();
    store.set(chatAtom, [
      chatMessage({ type: 'audio', isMe: false, audioBase64: 'bm90ZQ==', duration: 4, time: '10:05 PM' }),
    ]);
    await renderChat(store);
    await fireEvent.press(screen.getByLabelText('تشغيل'));
    // The message's time names the file, with ":" turned into "-" and the space into "_". The
    // base64 text is handed over as it came, with the encoding named, and the player is made only
    // after the write.
    expect(mockDevice.calls).toEqual([
      'write file:///cache/temp_audio_10-05_PM.m4a base64 bm90ZQ==',
      'player file:///cache/temp_audio_10-05_PM.m4a',
    ]);
  });

  it('keeps its header on screen with the keyboard open: 85 % of the screen minus the keyboard, above it', async () => {
    await renderChat();
    const screenHeight = Dimensions.get('window').height;
    // A function, because the style has to be read again after each keyboard event; flatten merges
    // the style array into one object.
    const sheet = () => StyleSheet.flatten(screen.getByTestId('ride-chat-sheet').props.style);
    expect(sheet().height).toBeCloseTo(screenHeight * 0.85);

    // With a window 1000 high, the sheet goes from 850 to 530 with 320 below it, so its top edge
    // stays at 150.
    await act(async () =>
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320, screenY: screenHeight - 320 } }),
    );
    const open = sheet();
    expect(open.height).toBeCloseTo(screenHeight * 0.85 - 320);
    expect(open.marginBottom).toBe(320);
    // Its top edge stays below the top of the screen.
    expect(screenHeight - open.marginBottom - open.height).toBeGreaterThanOrEqual(0);

    // This event carries no height, so the sheet has to return to its full size on the event
    // alone.
    await act(async () => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(sheet().height).toBeCloseTo(screenHeight * 0.85);
  });
});
