/*
 * Opens the system gallery for a single picture and reduces the library's answer to the app's own
 * shape, or to null when nothing was chosen.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePickerFacade, PickedImage } from './image_picker_types';

export const ImagePicker = {
  async pickFromGallery(): Promise<PickedImage | null> {
    // The picture as taken: no cropping, no resizing, full quality.
    const r = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
    const asset = r.canceled ? undefined : r.assets?.[0];
    if (!asset) return null;
    // The MIME type and file name are left out when null or empty, so a key that is present holds
    // real text.
    return {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
      ...(asset.fileName ? { fileName: asset.fileName } : {}),
    };
  },
} satisfies ImagePickerFacade;
