// Both platforms: the library's system photo picker on Android, its file input in the browser.
import { launchImageLibrary } from 'react-native-image-picker';

export interface PickedImage {
  type?: string;
  base64?: string;
}

export interface ImagePickResult {
  didCancel?: boolean;
  errorCode?: string;
  assets: PickedImage[];
}

/** What the profile photo needs of the photo library: one image, scaled down, as Base64. */
const PHOTO_PICK_OPTIONS = {
  mediaType: 'photo',
  selectionLimit: 1,
  maxWidth: 512,
  maxHeight: 512,
  quality: 0.8,
  includeBase64: true,
  includeExtra: false,
  assetRepresentationMode: 'compatible',
  restrictMimeTypes: ['image/jpeg', 'image/png', 'image/webp'],
} as const;

// The browser's answer carries no MIME type, so it is read off the data URL it produced.
function typeOfDataUrl(uri: string | undefined): string | undefined {
  const match = /^data:([^;,]+)[;,]/.exec(uri ?? '');
  return match?.[1]?.toLowerCase();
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
