/** @jest-environment node */
// Jest resolves the Android form by default; these are the web files themselves.
const { SmsComposer } = jest.requireActual<typeof import('./sms_composer')>('./sms_composer.ts');
const { PhoneCall } = jest.requireActual<typeof import('./phone_call')>('./phone_call.ts');

describe('web links for text messages and calls', () => {
  // The "&" in the Arabic text has to come out as %26, or it would end the body parameter early.
  // In the last row 'abc' holds no digits and drops out, while '12+34' loses its inner plus and
  // becomes 1234; with no recipients at all the "?body=" part still follows.
  it.each([
    [
      ['+20 100 111 2222', '(0100) 333-4444'],
      'أحتاج مساعدة & موقعي',
      'sms:+201001112222,01003334444?body=%D8%A3%D8%AD%D8%AA%D8%A7%D8%AC%20%D9%85%D8%B3%D8%A7%D8%B9%D8%AF%D8%A9%20%26%20%D9%85%D9%88%D9%82%D8%B9%D9%8A',
    ],
    [[], 'a?b=c#d', 'sms:?body=a%3Fb%3Dc%23d'],
    [['abc', '12+34'], 'x', 'sms:1234?body=x'],
  ])('%j with %j', (to, body, link) => {
    expect(SmsComposer.opensDirectly).toBe(false);
    expect(SmsComposer.link(to, body)).toBe(link);
  });

  it('dials the emergency numbers by a tel: link', () => {
    expect(PhoneCall.link('122')).toBe('tel:122');
    expect(PhoneCall.opensDirectly).toBe(false);
  });
});
