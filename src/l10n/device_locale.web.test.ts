// The browser keeps the language list between renders, and drops it when the browser's
// languages change. The list is the browser's own.
const mockLocales = jest.fn(() => [{ languageTag: 'ar-EG', languageCode: 'ar' }]);
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));
jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));

// The test environment's window has no events of its own.
const events = new EventTarget();
Object.assign(window, { addEventListener: events.addEventListener.bind(events) });

// Nor a navigator: the browser's list, counted as it is read.
const languages = jest.fn((): string[] => []);
Object.defineProperty(globalThis, 'navigator', {
  configurable: true,
  value: {
    get languages() {
      return languages();
    },
  },
});

it('reads the browser languages once per change of them', () => {
  const { deviceLanguages } = jest.requireActual<typeof import('./device_locale')>('./device_locale.ts');
  languages.mockReturnValue(['ar-EG', 'en-GB']);
  expect(deviceLanguages()).toEqual(['ar-EG', 'en-GB']);
  expect(deviceLanguages()).toEqual(['ar-EG', 'en-GB']);
  expect(languages).toHaveBeenCalledTimes(1);

  languages.mockReturnValue(['en-US']);
  events.dispatchEvent(new Event('languagechange'));
  expect(deviceLanguages()).toEqual(['en-US']);
  expect(mockLocales).not.toHaveBeenCalled();
});

it('asks the localization module when the browser names no language', () => {
  const { deviceLanguages } = jest.requireActual<typeof import('./device_locale')>('./device_locale.ts');
  languages.mockReturnValue([]);
  events.dispatchEvent(new Event('languagechange'));
  expect(deviceLanguages()).toEqual(['ar-EG']);
});
