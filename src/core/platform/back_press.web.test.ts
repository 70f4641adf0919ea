/** @jest-environment node */
// Jest resolves the Android form by default; this is the web file itself.
const { BackPress } = jest.requireActual<typeof import('./back_press')>('./back_press.ts');

/**
 * The event has to be cancelable: on one that is not, preventDefault() changes nothing and a used
 * press would read as unused.
 */
const press = (key: string) => {
  const e = Object.assign(new Event('keydown', { cancelable: true }), { key });
  document.dispatchEvent(e);
  return e.defaultPrevented;
};

beforeAll(() => {
  (globalThis as { document?: EventTarget }).document = new EventTarget();
});
afterAll(() => {
  delete (globalThis as { document?: EventTarget }).document;
});

describe('web back press', () => {
  it('is Escape, asking the newest subscriber first and the older one when it declines', () => {
    const calls: string[] = [];
    const stopOld = BackPress.subscribe(() => (calls.push('old'), true));
    const stopNew = BackPress.subscribe(() => (calls.push('new'), false));
    expect(press('Escape')).toBe(true);
    expect(calls).toEqual(['new', 'old']);
    expect(press('Enter')).toBe(false);
    stopNew();
    stopOld();
    // With both handlers gone the keydown listener is removed too, so this press adds nothing to
    // calls.
    expect(press('Escape')).toBe(false);
    expect(calls).toEqual(['new', 'old']);
  });
});
