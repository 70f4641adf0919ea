import type { PickedImage } from '../../../core/platform/image_picker_types';

/** What a multipart file part needs: where to read it, its file name and its content type. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};
const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};
// Android's networking refuses a file part without a type; the server looks at the bytes anyway.
const UNKNOWN_TYPE = 'application/octet-stream';

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

/**
 * The picked picture as a file part: the picker's MIME type when it gave one, else the one its
 * extension names. A name without an extension (a content:// or blob: address) gets one.
 */
export function uploadFileOf(photo: PickedImage): UploadFile {
  const path = photo.uri.split(/[?#]/)[0];
  let name = photo.fileName?.trim() || decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'photo';
  const fromPicker = photo.mimeType?.trim().toLowerCase();
  const type = fromPicker || TYPE_BY_EXTENSION[extensionOf(name)] || UNKNOWN_TYPE;
  if (!TYPE_BY_EXTENSION[extensionOf(name)] && EXTENSION_BY_TYPE[type]) name = `${name}.${EXTENSION_BY_TYPE[type]}`;
  return { uri: photo.uri, name, type };
}
