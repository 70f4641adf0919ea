/*
 * Confirms that this Jest project resolves React Native with Android as its platform.
 */
import { Platform } from 'react-native';

describe('android project', () => {
  it('runs the app code as Android', () => {
    expect(Platform.OS).toBe('android');
  });
});
