// Web: a two-tone blip from the Web Audio API; browsers without it, or with audio still locked, stay silent.

import { reportProblem } from '../util/log';

type AudioContextConstructor = new () => AudioContext;

let context: AudioContext | null = null;

function ignore(): void {}

function audioContext(): AudioContext | null {
  if (context !== null) return context;
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: AudioContextConstructor };
  const Constructor: AudioContextConstructor | undefined =
    scope.AudioContext ?? scope.webkitAudioContext;
  if (Constructor === undefined) return null;
  context = new Constructor();
  return context;
}

function blip(audio: AudioContext, frequency: number, start: number, length: number): void {
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.type = 'sine';
  oscillator.frequency.setValueAtTime(frequency, start);
  // A quick rise and an exponential fall keep the tone from clicking.
  gain.gain.setValueAtTime(0.0001, start);
  gain.gain.exponentialRampToValueAtTime(0.18, start + 0.01);
  gain.gain.exponentialRampToValueAtTime(0.0001, start + length);
  oscillator.connect(gain);
  gain.connect(audio.destination);
  oscillator.start(start);
  oscillator.stop(start + length + 0.02);
}

/** Plays the new-message sound; returns at once and never throws. */
export function playMessageSound(): void {
  try {
    const audio = audioContext();
    if (audio === null) return;
    if (audio.state !== 'running') {
      // Browsers keep audio locked until a user gesture: stay silent now, ask to unlock for later.
      audio.resume().catch(ignore);
      return;
    }
    const now = audio.currentTime;
    blip(audio, 880, now, 0.07);
    blip(audio, 1320, now + 0.075, 0.09);
  } catch (error) {
    // Sound is a nicety: the user hears nothing of a failure here, the team does.
    reportProblem('sound', error);
  }
}
