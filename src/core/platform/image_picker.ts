import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePickerFacade, PickedImage } from './image_picker_types';

// The browser's file chooser, limited to images; the picture comes back as a blob: URL.
export const ImagePicker = {
  async pickFromGallery(): Promise<PickedImage | null> {
    const r = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
    const asset = r.canceled ? undefined : r.assets?.[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
      ...(asset.fileName ? { fileName: asset.fileName } : {}),
    };
  },
} satisfies ImagePickerFacade;
