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
export const PHOTO_PICK_OPTIONS = {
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
