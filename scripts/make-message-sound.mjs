// @ts-check
// Writes assets/message.wav: the short two-tone blip played when the stranger's message arrives.
// 16-bit mono PCM, generated here so the app ships a sound of its own.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22050;
const TONES = [
  { frequency: 880, seconds: 0.07 },
  { frequency: 1320, seconds: 0.09 },
];
const PEAK = 0.45;
const FADE_SECONDS = 0.008;

/** @param {{ frequency: number, seconds: number }} part */
function tone({ frequency, seconds }) {
  const count = Math.round(SAMPLE_RATE * seconds);
  const fade = Math.round(SAMPLE_RATE * FADE_SECONDS);
  const samples = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    // Short linear fades at both ends keep the blip free of clicks.
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    samples[i] = PEAK * envelope * Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE);
  }
  return samples;
}

/** @param {Float64Array} samples */
function wav(samples) {
  const dataBytes = samples.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  samples.forEach((value, i) => {
    buffer.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), 44 + i * 2);
  });
  return buffer;
}

const parts = TONES.map(tone);
const all = new Float64Array(parts.reduce((sum, part) => sum + part.length, 0));
let offset = 0;
for (const part of parts) {
  all.set(part, offset);
  offset += part.length;
}

const target = fileURLToPath(new URL('../assets/message.wav', import.meta.url));
writeFileSync(target, wav(all));
