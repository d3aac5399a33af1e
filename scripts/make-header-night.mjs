// @ts-check
// Draws assets/header-night.png: the night sky behind the header band (gradient, stars, a moon and a
// row of roofs). Pure Node, so the picture can be remade anywhere: node scripts/make-header-night.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const WIDTH = 1200;
const HEIGHT = 184;
const SAMPLES = 3; // per axis, for smooth edges

/** @typedef {[number, number, number]} RGB */

// Deterministic so the asset only changes when this file does.
/** @param {number} seed */
function prng(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
}
const random = prng(2026);

/** @type {(a: RGB, b: RGB, t: number) => RGB} */
const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
/** @type {(value: number, low: number, high: number) => number} */
const clamp = (value, low, high) => Math.min(high, Math.max(low, value));

/** @type {RGB} */
const SKY_TOP = [8, 14, 40];
/** @type {RGB} */
const SKY_MIDDLE = [20, 34, 82];
/** @type {RGB} */
const SKY_HORIZON = [52, 66, 122];
/** @type {RGB} */
const HILLS = [22, 30, 62];
/** @type {RGB} */
const ROOFS = [9, 12, 26];
/** @type {RGB} */
const WINDOW = [255, 204, 110];
/** @type {RGB} */
const MOON = [250, 244, 214];

/** @param {number} y */
function sky(y) {
  const t = y / HEIGHT;
  return t < 0.55
    ? mix(SKY_TOP, SKY_MIDDLE, t / 0.55)
    : mix(SKY_MIDDLE, SKY_HORIZON, (t - 0.55) / 0.45);
}

// Far hills: a soft wave just above the roofs.
const hillTop = (/** @type {number} */ x) =>
  128 + 7 * Math.sin(x / 97) + 5 * Math.sin(x / 41 + 1.3);

/**
 * @typedef {object} House
 * @property {number} x0
 * @property {number} x1
 * @property {number} wall
 * @property {'gable' | 'flat' | 'spire'} roof
 * @property {number} peak
 * @property {number | null} chimney
 * @property {{ x: number, lit: boolean }[]} windows
 */

// Near houses along the bottom edge, each with its own roof shape.
/** @type {House[]} */
const houses = [];
for (let x = -20; x < WIDTH + 40;) {
  const width = 46 + Math.floor(random() * 58);
  const wall = 150 + Math.floor(random() * 16);
  const kind = random();
  houses.push({
    x0: x,
    x1: x + width,
    wall,
    roof: kind < 0.62 ? 'gable' : kind < 0.85 ? 'flat' : 'spire',
    peak: 10 + random() * 16,
    chimney: random() < 0.5 ? x + width * (0.2 + random() * 0.5) : null,
    windows: Array.from({ length: 3 }, (_, i) => ({
      x: x + 8 + i * ((width - 16) / 3),
      lit: random() < 0.45,
    })),
  });
  x += width + (random() < 0.3 ? 4 + Math.floor(random() * 10) : 0);
}

/**
 * @param {House} house
 * @param {number} x
 */
function roofTop(house, x) {
  const middle = (house.x0 + house.x1) / 2;
  const half = (house.x1 - house.x0) / 2;
  if (house.roof === 'gable') return house.wall - house.peak * (1 - Math.abs(x - middle) / half);
  if (house.roof === 'spire') {
    const spireHalf = 6;
    const spire =
      Math.abs(x - middle) < spireHalf
        ? house.wall - 20 - 22 * (1 - Math.abs(x - middle) / spireHalf)
        : Infinity;
    return Math.min(house.wall - 20, spire);
  }
  return house.wall - 4;
}

/**
 * @param {House} house
 * @param {number} x
 * @param {number} y
 */
function inHouse(house, x, y) {
  if (x < house.x0 || x >= house.x1) return false;
  if (y >= roofTop(house, x)) return true;
  return (
    house.chimney !== null &&
    x >= house.chimney &&
    x < house.chimney + 7 &&
    y >= house.wall - house.peak - 6
  );
}

/**
 * @param {House} house
 * @param {number} x
 * @param {number} y
 */
function litWindow(house, x, y) {
  const top = house.wall + 6;
  return house.windows.some((w) => w.lit && x >= w.x && x < w.x + 7 && y >= top && y < top + 9);
}

const stars = Array.from({ length: 190 }, () => ({
  x: random() * WIDTH,
  y: random() * 132,
  r: 0.45 + random() * random() * 1.3,
  glow: 0.5 + random() * 0.5,
}));

const moon = { x: 968, y: 48, r: 22 };
const moonShadow = { x: 958, y: 41, r: 19 }; // a bite out of the disc: a waxing crescent

/**
 * @param {number} x
 * @param {number} y
 * @returns {RGB}
 */
function sampleColour(x, y) {
  for (const house of houses) {
    if (inHouse(house, x, y)) return litWindow(house, x, y) ? WINDOW : ROOFS;
  }
  if (y >= hillTop(x)) return HILLS;

  let colour = sky(y);
  const fromMoon = Math.hypot(x - moon.x, y - moon.y);
  const glow = clamp(1 - (fromMoon - moon.r) / 90, 0, 1);
  colour = mix(colour, [96, 112, 170], 0.35 * glow * glow);
  if (fromMoon <= moon.r && Math.hypot(x - moonShadow.x, y - moonShadow.y) > moonShadow.r)
    return MOON;
  for (const star of stars) {
    const d = Math.hypot(x - star.x, y - star.y);
    if (d <= star.r) return mix(colour, [255, 255, 240], star.glow);
  }
  return colour;
}

const raw = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
for (let y = 0; y < HEIGHT; y += 1) {
  const row = y * (WIDTH * 3 + 1);
  raw[row] = 0; // filter: none
  for (let x = 0; x < WIDTH; x += 1) {
    /** @type {RGB} */
    const sum = [0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy += 1) {
      for (let sx = 0; sx < SAMPLES; sx += 1) {
        const c = sampleColour(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
        sum[0] += c[0];
        sum[1] += c[1];
        sum[2] += c[2];
      }
    }
    const at = row + 1 + x * 3;
    sum.forEach((total, i) => {
      raw[at + i] = Math.round(total / (SAMPLES * SAMPLES));
    });
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/** @param {Buffer} buffer */
function crc32(buffer) {
  let c = 0xffffffff;
  // The table has an entry for every byte.
  for (const byte of buffer) c = /** @type {number} */ (crcTable[(c ^ byte) & 0xff]) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(WIDTH, 0);
header.writeUInt32BE(HEIGHT, 4);
header[8] = 8; // bit depth
header[9] = 2; // colour type: RGB
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'header-night.png');
writeFileSync(target, png);
console.log(`wrote ${target} (${png.length} bytes)`);
