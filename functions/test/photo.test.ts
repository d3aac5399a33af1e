// A small file can unpack into a huge picture: what the photo function accepts, it decodes within
// a fraction of the memory it is given, and what would take more it refuses before decoding.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import sharp from 'sharp';

import type { PhotoMimeType } from '../../shared/communityRules';
import { MAX_INPUT_PIXELS, MAX_INPUT_SIDE, PHOTO_MEMORY_BYTES } from '../src/photo';
import { texts } from '../src/texts';

const folder = mkdtempSync(path.join(os.tmpdir(), 'mirvel-photo-'));
after(() => rmSync(folder, { recursive: true, force: true }));

const MiB = 1024 * 1024;

interface Fixture {
  name: string;
  type: PhotoMimeType;
  width: number;
  height: number;
  channels: 3 | 4;
  sixteenBits?: boolean;
  /** EXIF orientation: a turned picture cannot be shrunk while it is read. */
  turned?: boolean;
}

/** A picture of one colour, which compresses into a small file whatever its size. */
async function file(fixture: Fixture): Promise<string> {
  let image = sharp({
    create: {
      width: fixture.width,
      height: fixture.height,
      channels: fixture.channels,
      background: { r: 10, g: 200, b: 30, alpha: 0.5 },
    },
  });
  if (fixture.turned) image = image.withMetadata({ orientation: 6 });
  if (fixture.sixteenBits) image = image.toColourspace('rgb16');
  const bytes =
    fixture.type === 'image/png'
      ? await image.png({ compressionLevel: 9 }).toBuffer()
      : fixture.type === 'image/webp'
        ? await image.webp({ quality: 10 }).toBuffer()
        : await image.jpeg({ quality: 10 }).toBuffer();
  const target = path.join(folder, `${fixture.name.replace(/\W+/g, '-')}`);
  writeFileSync(target, bytes);
  return target;
}

function measure(target: string, type: PhotoMimeType) {
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'support', 'photoPeak.ts'), target, type],
    { cwd: path.join(__dirname, '..'), encoding: 'utf8' },
  );
  return JSON.parse(output) as { before: number; peak: number; refusal: string | null };
}

// The widest and the largest pictures within the bounds, in each format, at 8 bits with alpha.
const wide = { width: MAX_INPUT_SIDE, height: Math.floor(MAX_INPUT_PIXELS / MAX_INPUT_SIDE) };
const accepted: Fixture[] = [
  { name: 'widest PNG with alpha', type: 'image/png', channels: 4, ...wide },
  { name: 'widest PNG, turned', type: 'image/png', channels: 4, turned: true, ...wide },
  { name: '24 MP PNG', type: 'image/png', channels: 4, width: 6000, height: 4000 },
  { name: 'widest WebP, turned', type: 'image/webp', channels: 4, turned: true, ...wide },
  { name: 'widest JPEG, turned', type: 'image/jpeg', channels: 3, turned: true, ...wide },
];

describe('photo decoding memory', () => {
  for (const fixture of accepted) {
    it(`re-encodes the ${fixture.name} within half the function's memory`, async () => {
      const result = measure(await file(fixture), fixture.type);
      assert.equal(result.refusal, null);
      // The whole process at its peak (the runtime and its modules included), not only the decode.
      assert.ok(
        result.peak < PHOTO_MEMORY_BYTES / 2,
        `peak ${Math.round(result.peak / MiB)} MiB of ${PHOTO_MEMORY_BYTES / MiB} MiB`,
      );
    });
  }

  const refused: [Fixture, string][] = [
    [
      {
        name: '25000 × 1000 at 16 bits',
        type: 'image/png',
        channels: 4,
        width: 25_000,
        height: 1000,
        sixteenBits: true,
      },
      texts.photoTooManyPixels,
    ],
    [
      {
        name: 'one side too long',
        type: 'image/png',
        channels: 3,
        width: MAX_INPUT_SIDE + 1,
        height: 100,
      },
      texts.photoTooManyPixels,
    ],
    [
      { name: 'too many pixels', type: 'image/jpeg', channels: 3, width: 6000, height: 4001 },
      texts.photoTooManyPixels,
    ],
    [
      {
        name: '16 bits a channel',
        type: 'image/png',
        channels: 3,
        width: 2000,
        height: 2000,
        sixteenBits: true,
      },
      texts.photoDeepColour,
    ],
  ];
  for (const [fixture, message] of refused) {
    it(`refuses the ${fixture.name} before decoding it`, async () => {
      const result = measure(await file(fixture), fixture.type);
      assert.equal(result.refusal, message);
      // Reading the header costs next to nothing.
      assert.ok(
        result.peak - result.before < 16 * MiB,
        `${Math.round((result.peak - result.before) / MiB)} MiB`,
      );
    });
  }
});
