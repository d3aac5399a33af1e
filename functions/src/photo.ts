// The private profile photo: checked to really be the picture it claims, re-encoded as a small JPEG
// and kept in a document no client can read; only its owner's profile carries it.
import { Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import sharp from 'sharp';

import { requireAccount } from './account';
import type { Caller } from './callable';
import type { PhotoMimeType } from '../../shared/communityRules';
import { PHOTO_DATA_URL } from '../../shared/contract';
import { communityRefs } from './documents';
import { MAX_INPUT_PIXELS, MAX_INPUT_SIDE } from './limits';
import { assertAllowed } from './moderation/restrictions';
import { removeAll } from './batches';
import { serialised, transaction, write } from './store';
import { refuseDeleted } from './tombstones';
import { texts } from './texts';

/** The longest side of the stored picture. */
export const PHOTO_SIDE = 512;
// A small file can unpack huge, so the header is read first and the decode bounded (limits.ts), 8
// bits a channel. The worst picture within these bounds takes some 50 MB to decode and shrink (read
// in one pass, on one thread, nothing cached, one picture at a time per instance); the function
// has 512 MiB.
export { MAX_INPUT_PIXELS, MAX_INPUT_SIDE } from './limits';
export const PHOTO_MEMORY = '512MiB';
/** PHOTO_MEMORY in bytes. */
export const PHOTO_MEMORY_BYTES = 512 * 1024 * 1024;
sharp.concurrency(1);
sharp.cache(false);
/** The stored Base64 stays well under Firestore's 1 MiB per document. */
const MAX_STORED_BASE64 = 700_000;
const QUALITIES = [82, 65, 45];

export interface PickedPhoto {
  type: PhotoMimeType;
  bytes: Buffer;
}

function bad(): HttpsError {
  return new HttpsError('invalid-argument', texts.badPhoto);
}

/** The picture of a data URL that the payload check let through (see the contract's `photo`). */
export function decodePhoto(dataUrl: string): PickedPhoto {
  const match = PHOTO_DATA_URL.exec(dataUrl);
  if (match === null) throw bad();
  return {
    type: match[1] as PhotoMimeType,
    bytes: Buffer.from(dataUrl.slice(match[0].length), 'base64'),
  };
}

/** Whether the bytes begin as a file of that type does. */
export function looksLike(type: PhotoMimeType, bytes: Buffer): boolean {
  switch (type) {
    case 'image/jpeg':
      return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    case 'image/png':
      return bytes
        .subarray(0, 8)
        .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case 'image/webp':
      return (
        bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
        bytes.subarray(8, 12).toString('latin1') === 'WEBP'
      );
  }
}

const SHARP_FORMAT: Record<PhotoMimeType, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** The picture as a JPEG of at most PHOTO_SIDE a side, turned upright, without metadata. */
export function reencode(photo: PickedPhoto): Promise<Buffer> {
  return serialised('photo', () => reencodeNow(photo));
}

const decoding = { limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true } as const;

async function reencodeNow(photo: PickedPhoto): Promise<Buffer> {
  if (!looksLike(photo.type, photo.bytes)) throw bad();
  let metadata;
  try {
    // The header only, without the limit, so a picture too large is told apart from a broken one.
    metadata = await sharp(photo.bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw bad();
  }
  if (metadata.format !== SHARP_FORMAT[photo.type]) throw bad();
  const { width, height } = metadata;
  if (typeof width !== 'number' || typeof height !== 'number') throw bad();
  if (width > MAX_INPUT_SIDE || height > MAX_INPUT_SIDE || width * height > MAX_INPUT_PIXELS) {
    throw new HttpsError('invalid-argument', texts.photoTooManyPixels);
  }
  if (metadata.depth !== 'uchar') throw new HttpsError('invalid-argument', texts.photoDeepColour);
  for (const quality of QUALITIES) {
    let jpeg: Buffer;
    try {
      jpeg = await sharp(photo.bytes, decoding)
        .rotate()
        .resize(PHOTO_SIDE, PHOTO_SIDE, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality })
        .toBuffer();
    } catch {
      throw bad();
    }
    if (Math.ceil(jpeg.length / 3) * 4 <= MAX_STORED_BASE64) return jpeg;
  }
  throw new HttpsError('invalid-argument', texts.photoTooLarge);
}

export async function setProfilePhoto(caller: Caller, photo: PickedPhoto | null): Promise<void> {
  requireAccount(caller);
  if (photo !== null) await assertAllowed(null, caller.uid, 'profile');
  const ref = communityRefs.photo(caller.uid);
  if (photo === null) {
    await removeAll([ref]);
    return;
  }
  const jpeg = await reencode(photo);
  await transaction(async (tx) => {
    await refuseDeleted(tx, caller.uid);
    write(tx, ref, { jpeg: jpeg.toString('base64'), updatedAt: Timestamp.now() });
  });
}
