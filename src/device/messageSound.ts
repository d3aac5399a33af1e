// Android (and the jest preset): plays the bundled blip through expo-audio.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { reportProblem } from '../util/log';

// Metro turns the asset into a numeric module id.
const MESSAGE_SOUND: number = require('../../assets/message.wav');

let player: AudioPlayer | null = null;

function preparedPlayer(): AudioPlayer {
  if (player === null) {
    // Mixing instead of taking audio focus keeps the radio playing under the blip;
    // a phone set to silent or vibrate stays quiet.
    setAudioModeAsync({
      playsInSilentMode: false,
      interruptionMode: 'mixWithOthers',
      allowsRecording: false,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    }).catch((error: unknown) => reportProblem('sound', error));
    player = createAudioPlayer(MESSAGE_SOUND);
    player.volume = 0.8;
  }
  return player;
}

/** Plays the new-message sound; returns at once and never throws. */
export function playMessageSound(): void {
  try {
    const current = preparedPlayer();
    // Rewind first so a second message replays the blip instead of resuming at its end.
    current.seekTo(0).then(
      () => current.play(),
      () => current.play(),
    );
  } catch (error) {
    // A missing or broken audio module only costs the sound.
    reportProblem('sound', error);
    player = null;
  }
}
