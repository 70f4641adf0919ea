/*
 * Runs the SMS composer facade over expo-sms with just the native module mocked. One test follows
 * the numbers and text down to the native call; the other checks that a missing or failing
 * composer ends as an answer, not an exception.
 */
import { SmsComposer } from './sms_composer';

// The native module answers as Android's does; the library's own JavaScript runs over it.
jest.mock('expo-sms/build/ExpoSMS', () => ({
  __esModule: true,
  default: { isAvailableAsync: jest.fn(), sendSMSAsync: jest.fn(async () => ({ result: 'unknown' })) },
}));
/**
 * The same object the library calls, so answers set on it reach the facade.
 */
const mockNative = (jest.requireMock('expo-sms/build/ExpoSMS') as { default: Record<string, jest.Mock> }).default;

describe('the SMS composer on Android', () => {
  beforeEach(() => jest.clearAllMocks());

  it('opens the system composer with every recipient, as dialable numbers, and the text', async () => {
    mockNative.isAvailableAsync.mockResolvedValue(true);
    expect(SmsComposer.opensDirectly).toBe(true);
    // The mock's result is 'unknown', so 'opened' speaks for the composer, not for a sent message.
    expect(await SmsComposer.compose(['+20 100 111 2222', '0100-333-4444'], '🚨 أحتاج مساعدة.')).toBe('opened');
    // Spaces and dashes go but a leading + stays: `0100-333-4444` arrives as `01003334444`.
    expect(mockNative.sendSMSAsync).toHaveBeenCalledWith(['+201001112222', '01003334444'], '🚨 أحتاج مساعدة.', {});
  });

  it.each([
    ['a phone without SMS', () => mockNative.isAvailableAsync.mockResolvedValue(false)],
    [
      'a composer that fails to open',
      () => {
        mockNative.isAvailableAsync.mockResolvedValue(true);
        mockNative.sendSMSAsync.mockRejectedValueOnce(new Error('no activity'));
      },
    ],
  ])('%s answers unavailable, never throws', async (_, arrange) => {
    arrange();
    expect(await SmsComposer.compose(['0100'], 'x')).toBe('unavailable');
  });
});
