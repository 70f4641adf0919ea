import { format } from 'date-fns/format';
import { useStore } from 'jotai';
import { useCallback } from 'react';
import { chatMessage, activeRideAtom, VOICE_NOTE_MAX_BASE64, addMessage, getSocketService } from '@/features/ride';
import { AppAudio } from '../../../core/platform/audio';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { useRideTexts } from '../../../l10n/ride_texts';

/**
 * Sends to the captain of the running ride. Each returns whether the message went out;
 * when it did not, she is told, and the caller keeps what she wrote.
 */
export function useChatSend() {
  const store = useStore();
  const notSent = useRideTexts().notSent;

  const send = useCallback(
    (type: 'text' | 'audio', opts: { text?: string; audioBase64?: string; duration?: number }): boolean => {
      const data = store.get(activeRideAtom)?.rideData;
      if (!data) return false;
      const sent = getSocketService(store).sendChatMessage(data.id ?? '', data.captain.id ?? '', type, opts);
      if (!sent) showSnack(notSent, { color: SnackColors.error }, store);
      return sent;
    },
    [store, notSent],
  );

  const sendText = useCallback((body: string) => send('text', { text: body }), [send]);

  const sendNote = useCallback(
    async (handle: string, seconds: number) => {
      if (!store.get(activeRideAtom)) return false;
      const base64 = await AppAudio.readBase64(handle);
      if (base64.length > VOICE_NOTE_MAX_BASE64) {
        // The chat would refuse it: it stays in her chat, marked as not sent.
        addMessage(
          store,
          chatMessage({
            type: 'audio',
            isMe: true,
            audioBase64: base64,
            duration: seconds,
            time: format(new Date(), 'hh:mm a'),
            failed: true,
          }),
        );
        return true;
      }
      return send('audio', { audioBase64: base64, duration: seconds });
    },
    [store, send],
  );

  return { sendText, sendNote };
}
