jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));

type Audio = { createAudioPlayer: jest.Mock; setAudioModeAsync: jest.Mock };

function fakePlayer() {
  return { volume: 1, play: jest.fn(), seekTo: jest.fn(() => Promise.resolve()) };
}

/** A fresh copy of the module, so each case starts without a player. */
function load() {
  let module: typeof import('./messageSound') | undefined;
  let audio: Audio | undefined;
  jest.isolateModules(() => {
    audio = jest.requireMock('expo-audio') as Audio;
    module = jest.requireActual<typeof import('./messageSound')>('./messageSound');
  });
  return { playMessageSound: module!.playMessageSound, audio: audio! };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('message sound on the phone', () => {
  it('makes one player, mixes with other audio and replays from the start each time', async () => {
    const { playMessageSound, audio } = load();
    const player = fakePlayer();
    audio.createAudioPlayer.mockReturnValue(player);

    playMessageSound();
    playMessageSound();
    await flush();

    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ interruptionMode: 'mixWithOthers' }),
    );
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the player cannot be made',
      (audio: Audio) =>
        audio.createAudioPlayer.mockImplementation(() => {
          throw new Error('no audio');
        }),
    ],
    [
      'rewinding fails',
      (audio: Audio) =>
        audio.createAudioPlayer.mockReturnValue({
          ...fakePlayer(),
          seekTo: jest.fn(() => Promise.reject(new Error('busy'))),
        }),
    ],
  ])('returns at once and never throws when %s', async (_case, breakIt) => {
    const { playMessageSound, audio } = load();
    breakIt(audio);
    expect(() => playMessageSound()).not.toThrow();
    await flush();
  });
});
