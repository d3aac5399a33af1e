// Android: the system photo picker through react-native-image-picker.
import { launchImageLibrary } from 'react-native-image-picker';

import { PHOTO_PICK_OPTIONS, type ImagePickResult } from './imagePickerTypes';

export type { ImagePickResult, PickedImage } from './imagePickerTypes';

export async function pickImage(): Promise<ImagePickResult> {
  const response = await launchImageLibrary({
    ...PHOTO_PICK_OPTIONS,
    restrictMimeTypes: [...PHOTO_PICK_OPTIONS.restrictMimeTypes],
  });
  return {
    didCancel: response.didCancel,
    errorCode: response.errorCode,
    assets: (response.assets ?? []).map((asset) => ({ type: asset.type, base64: asset.base64 })),
  };
}
