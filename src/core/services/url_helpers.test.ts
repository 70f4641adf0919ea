/*
 * Pins the text these helpers put into URLs, as tables of input and exact output. Where the danger
 * lies in how a URL is later parsed, the result also goes through the real URL class, because a
 * string that looks escaped can still change the path or the host.
 */
import { UnsafePathSegmentError, coordText, idSegment, imageUrl, pathSegment, schoolPictureUrl } from './url_helpers';

describe('pathSegment', () => {
  it.each([
    ['abc-123_x.y~', 'abc-123_x.y~'],
    ['+201001234567', '+201001234567'],
    ['a/b', 'a%2Fb'],
    ['sara ali', 'sara%20ali'],
    ['../x', '..%2Fx'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '%2E%2E%2E'],
    ['.hidden', '.hidden'],
    ['a?b#c', 'a%3Fb%23c'],
    ['100%', '100%25'],
    ['a\\b', 'a%5Cb'],
    ['سارة', '%D8%B3%D8%A7%D8%B1%D8%A9'],
    ["x:y@z;k=v&$,!*'()", "x:y@z;k=v&$,!*'()"],
    [17, '17'],
  ])('%p → %p', (input, out) => {
    expect(pathSegment(input)).toBe(out);
  });

  it('never throws on a broken UTF-16 text', () => {
    // encodeURIComponent throws on a lone surrogate, so it is replaced by U+FFFD first, whose
    // UTF-8 bytes are EF BF BD.
    expect(pathSegment('a\uD800b')).toBe('a%EF%BF%BDb');
  });

  it('round-trips through the URL parser as one segment', () => {
    // The last id already looks escaped: its "%" becomes "%25", so decoding once gives back
    // "%2E%2E" and not "..".
    for (const id of ['../../admin', 'a/b/c', '...', '?q=1', '#frag', 'x y', '%2E%2E']) {
      const url = new URL(`http://h/api/passengers/${pathSegment(id)}/places`);
      const segments = url.pathname.split('/');
      // The leading slash yields an empty first item, so the id sits at index 3 of five. A slash
      // that leaked through would raise the count.
      expect(segments).toHaveLength(5);
      expect(decodeURIComponent(segments[3])).toBe(id);
      expect(url.search + url.hash).toBe('');
    }
  });
});

describe('idSegment', () => {
  // The URL parser resolves even the encoded forms of "." and ".." as dot segments.
  it.each([
    ['.', '/a/b'],
    ['..', '/b'],
  ])('refuses %p, which the URL parser would resolve', (id, resolved) => {
    // Shows why escaping is not enough here: "/a/%2E%2E/b" still parses to "/b".
    expect(new URL(`http://h/a/${pathSegment(id)}/b`).pathname).toBe(resolved);
    expect(() => idSegment(id)).toThrow(UnsafePathSegmentError);
  });

  it('refuses an empty id, which would leave "//" in the path', () => {
    expect(() => idSegment('')).toThrow(UnsafePathSegmentError);
  });

  it('encodes everything else like pathSegment', () => {
    expect(idSegment('../x')).toBe('..%2Fx');
    expect(idSegment(17)).toBe('17');
  });
});

describe('imageUrl', () => {
  const origin = 'http://srv:8080';
  it.each([
    ['/uploads/my photo.jpg', false, 'http://srv:8080/uploads/my photo.jpg'],
    ['/uploads/my photo.jpg', true, 'http://srv:8080/uploads/my%20photo.jpg'],
    ['/uploads/صورة.png', true, 'http://srv:8080/uploads/%D8%B5%D9%88%D8%B1%D8%A9.png'],
    ['/a/b:c?x=1', true, 'http://srv:8080/a/b:c?x=1'],
    ['@evil.example/x.png', false, 'http://srv:8080/@evil.example/x.png'],
  ])('%p (full encoding %p) → %p', (path, encodeFull, out) => {
    expect(imageUrl(path, { origin, encodeFull })).toBe(out);
  });

  it.each([[null], [undefined], [''], ['  '], [42]])('%p gives no URL', (path) => {
    expect(imageUrl(path, { origin })).toBeNull();
  });

  it('keeps a joined URL on the image host', () => {
    // Without the added slash, "srv:8080" would be parsed as user name and password, and the text
    // after "@" as the host.
    expect(new URL(imageUrl('@evil.example/x.png', { origin })!).host).toBe('srv:8080');
  });

  it('puts school pictures under /uploads/ as one segment', () => {
    expect(schoolPictureUrl('bus 1.png', origin)).toBe('http://srv:8080/uploads/bus%201.png');
    // With its slash escaped, "..%2Fsecret" is an ordinary name and no longer a step up.
    expect(schoolPictureUrl('../secret', origin)).toBe('http://srv:8080/uploads/..%2Fsecret');
    expect(schoolPictureUrl(null, origin)).toBeNull();
  });
});

describe('coordText', () => {
  // The last three rows are numbers String() prints with an exponent. For 1e-7 the point moves to
  // 1 - 7 = -6, giving six zeros after "0." and then the digit.
  it.each([
    [31.2357, '31.2357'],
    [31, '31.0'],
    [-29, '-29.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000.0'],
  ])('%p → %p', (n, text) => {
    expect(coordText(n)).toBe(text);
    // Reading the text back must give the identical number, so no digit may be rounded away.
    expect(Number(text)).toBe(n);
  });

  it.each([[NaN], [Infinity]])('refuses %p', (n) => {
    expect(() => coordText(n)).toThrow();
  });
});
