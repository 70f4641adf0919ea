export interface PickedImage {
  /** Where the picture can be read: a file path on Android, a blob: URL on the web. */
  uri: string;
  /** The picker's MIME type ("image/jpeg"), when it knows one. */
  mimeType?: string;
  /** The picture's own file name, when the picker knows one. */
  fileName?: string;
  width?: number;
  height?: number;
}

export interface ImagePickerFacade {
  /** Opens the photo gallery; null when the passenger cancels. */
  pickFromGallery(): Promise<PickedImage | null>;
}
