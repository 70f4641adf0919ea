import { BackPress } from './back_press';

// What the native side sends when the back key or gesture is used.
const pressBack = () =>
  jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default.emit('hardwareBackPress');

describe('Android back press', () => {
  it('reaches a subscriber until it unsubscribes', () => {
    const handler = jest.fn(() => true);
    const stop = BackPress.subscribe(handler);
    pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
