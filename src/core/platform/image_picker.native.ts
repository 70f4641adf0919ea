import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePickerFacade, PickedImage } from './image_picker_types';

export const ImagePicker = {
  async pickFromGallery(): Promise<PickedImage | null> {
    // The picture as taken: no cropping, no resizing, full quality.
    const r = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, quality: 1 });
    const asset = r.canceled ? undefined : r.assets?.[0];
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
  },
} satisfies ImagePickerFacade;
