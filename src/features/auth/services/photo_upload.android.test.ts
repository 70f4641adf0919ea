import type { ApiService } from '../../../core/services/api_service';
import { AuthService } from './auth_service';

// On the phone, FormData is React Native's, and the native networking builds the multipart
// body from its parts: a part read from a file must name its content type or the request
// fails before it leaves the phone. The client below does the same with what it is given.
type Part = { fieldName: string; uri?: string; headers: Record<string, string> };
const sent: Part[][] = [];
const deviceNetworking = {
  client: {
    async post(_url: string, body: unknown) {
      const parts = (body as { getParts(): Part[] }).getParts();
      for (const p of parts) {
        if (p.uri && !p.headers['content-type']) throw new Error('Binary FormData part needs a content-type header.');
      }
      sent.push(parts);
      return { status: 200, data: { url: '/uploads/x.jpg' } };
    },
  },
} as unknown as ApiService;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const RNFormData = require('react-native/Libraries/Network/FormData').default as typeof FormData;
const saved = globalThis.FormData;
beforeAll(() => {
  globalThis.FormData = RNFormData;
});
afterAll(() => {
  globalThis.FormData = saved;
});
beforeEach(() => {
  sent.length = 0;
});

describe('photo upload on Android', () => {
  it.each([
    [
      'the picker’s type',
      { uri: 'content://media/external/images/media/42', mimeType: 'image/png', fileName: 'beach.png' },
      'image/png',
      'beach.png',
    ],
    [
      'the extension when the picker gives no type',
      { uri: 'file:///data/user/0/cache/ImagePicker/a1.jpeg' },
      'image/jpeg',
      'a1.jpeg',
    ],
  ])('sends the file part with %s', async (_n, photo, type, name) => {
    expect(await new AuthService(deviceNetworking).uploadPhoto('0100', photo)).toEqual({
      kind: 'ok',
      data: '/uploads/x.jpg',
    });
    expect(sent).toHaveLength(1);
    const [part] = sent[0];
    expect(part).toMatchObject({ fieldName: 'file', uri: photo.uri });
    expect(part.headers['content-type']).toBe(type);
    expect(part.headers['content-disposition']).toBe(`form-data; name="file"; filename="${name}"`);
  });
});
