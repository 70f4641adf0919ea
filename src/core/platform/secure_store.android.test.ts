// The Android secure store: an entry kept behind the biometric check is written and read with
// the keystore's require-authentication option and the prompt's reason; others with the defaults.
import * as ExpoSecureStore from 'expo-secure-store';
import { SecureStore } from './secure_store';

describe('Android secure store', () => {
  beforeEach(() => jest.clearAllMocks());

  it('passes require-authentication and the prompt only for entries that ask for it', async () => {
    await SecureStore.setItem('biometric_device_key', 'k', { requireAuthentication: true, prompt: 'يرجى المصادقة' });
    await SecureStore.getItem('biometric_device_key', {
      requireAuthentication: true,
      prompt: 'المصادقة لتسجيل الدخول',
    });
    await SecureStore.setItem('passenger_phone', '0100');
    await SecureStore.getItem('passenger_phone');
    expect(jest.mocked(ExpoSecureStore.setItemAsync).mock.calls).toEqual([
      ['biometric_device_key', 'k', { requireAuthentication: true, authenticationPrompt: 'يرجى المصادقة' }],
      ['passenger_phone', '0100', undefined],
    ]);
    expect(jest.mocked(ExpoSecureStore.getItemAsync).mock.calls).toEqual([
      ['biometric_device_key', { requireAuthentication: true, authenticationPrompt: 'المصادقة لتسجيل الدخول' }],
      ['passenger_phone', undefined],
    ]);
  });
});
