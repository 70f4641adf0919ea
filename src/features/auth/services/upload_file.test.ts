/*
 * Checks how uploadFileOf settles a picked picture's name and type when the picker leaves some of
 * them out.
 */
import { uploadFileOf } from './upload_file';

describe('uploadFileOf', () => {
  // For the blob row the name is what follows the last slash, 3f1c-77; it has no extension, so
  // image/png adds .png. The name 9 stays bare because application/octet-stream has no extension
  // to add.
  it.each([
    [
      'the picker type wins over the extension',
      { uri: 'file:///c/a.png', mimeType: 'image/jpeg' },
      { name: 'a.png', type: 'image/jpeg' },
    ],
    ['an extension in capitals', { uri: 'file:///c/IMG_1.JPG' }, { name: 'IMG_1.JPG', type: 'image/jpeg' }],
    [
      'a content address without extension takes the picker name',
      { uri: 'content://media/external/images/42', fileName: 'beach.webp' },
      { name: 'beach.webp', type: 'image/webp' },
    ],
    [
      'a name without extension gets the one of its type',
      { uri: 'blob:http://x/3f1c-77', mimeType: 'image/png' },
      { name: '3f1c-77.png', type: 'image/png' },
    ],
    [
      'an encoded name is read as the passenger named it',
      { uri: 'file:///c/my%20photo.heic' },
      { name: 'my photo.heic', type: 'image/heic' },
    ],
    ['nothing known still sends a type', { uri: 'content://media/9' }, { name: '9', type: 'application/octet-stream' }],
  ])('%s', (_n, photo, expected) => {
    // The address must come back unchanged, even where the name was decoded from it.
    expect(uploadFileOf(photo)).toEqual({ uri: photo.uri, ...expected });
  });
});
