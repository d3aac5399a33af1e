// Browser build: the library's file input; its answer carries no MIME type, so it is read off
// the data URL the browser produced.
import { launchImageLibrary } from 'react-native-image-picker';

import { PHOTO_PICK_OPTIONS, type ImagePickResult } from './imagePickerTypes';

export type { ImagePickResult, PickedImage } from './imagePickerTypes';

function typeOfDataUrl(uri: string | undefined): string | undefined {
  const match = /^data:([^;,]+)[;,]/.exec(uri ?? '');
  return match ? match[1].toLowerCase() : undefined;
}

export async function pickImage(): Promise<ImagePickResult> {
  const response = await launchImageLibrary({
    ...PHOTO_PICK_OPTIONS,
    restrictMimeTypes: [...PHOTO_PICK_OPTIONS.restrictMimeTypes],
  });
  return {
    didCancel: response.didCancel,
    errorCode: response.errorCode,
    assets: (response.assets ?? []).map((asset) => ({
      type: asset.type ?? typeOfDataUrl(asset.uri),
      base64: asset.base64,
    })),
  };
}
