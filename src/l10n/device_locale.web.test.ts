// The browser keeps the language list between renders, and drops it when the browser's
// languages change.
const mockLocales = jest.fn(() => [{ languageTag: 'ar-EG', languageCode: 'ar' }]);
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));
jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));

// The test environment's window has no events of its own.
const events = new EventTarget();
Object.assign(window, { addEventListener: events.addEventListener.bind(events) });

it('reads the languages once per change of the browser languages', () => {
  const { deviceLanguages } = jest.requireActual<typeof import('./device_locale')>('./device_locale.ts');
  expect(deviceLanguages()).toEqual(['ar-EG']);
  expect(deviceLanguages()).toEqual(['ar-EG']);
  expect(mockLocales).toHaveBeenCalledTimes(1);

  mockLocales.mockReturnValue([{ languageTag: 'en-US', languageCode: 'en' }]);
  events.dispatchEvent(new Event('languagechange'));
  expect(deviceLanguages()).toEqual(['en-US']);
  expect(mockLocales).toHaveBeenCalledTimes(2);
});
