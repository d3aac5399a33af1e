import { playMessageSound } from './messageSound.web';

interface FakeOscillator {
  frequency: { setValueAtTime: jest.Mock };
  start: jest.Mock;
}

function fakeContext(state: AudioContextState) {
  const oscillators: FakeOscillator[] = [];
  const param = () => ({
    setValueAtTime: jest.fn(),
    exponentialRampToValueAtTime: jest.fn(),
  });
  const context = {
    state,
    currentTime: 2,
    destination: {},
    resume: jest.fn(() => Promise.resolve()),
    createOscillator: jest.fn(() => {
      const oscillator = {
        type: 'sine',
        frequency: param(),
        connect: jest.fn(),
        start: jest.fn(),
        stop: jest.fn(),
      };
      oscillators.push(oscillator);
      return oscillator;
    }),
    createGain: jest.fn(() => ({ gain: param(), connect: jest.fn() })),
  };
  return { context, oscillators };
}

const scope = globalThis as { AudioContext?: unknown };

afterEach(() => {
  delete scope.AudioContext;
  jest.resetModules();
});

function loadWith(state: AudioContextState | null) {
  const fake = state === null ? null : fakeContext(state);
  if (fake !== null) scope.AudioContext = jest.fn(() => fake.context);
  let play: typeof playMessageSound = () => {};
  jest.isolateModules(() => {
    play = (jest.requireActual('./messageSound.web') as typeof import('./messageSound.web'))
      .playMessageSound;
  });
  return { play, fake };
}

describe('message sound in the browser', () => {
  it('plays a rising two-tone blip', () => {
    const { play, fake } = loadWith('running');
    play();
    const tones = fake!.oscillators.map((item) => item.frequency.setValueAtTime.mock.calls[0]);
    expect(tones).toHaveLength(2);
    expect(tones[1][0]).toBeGreaterThan(tones[0][0]);
    expect(tones[1][1]).toBeGreaterThan(tones[0][1]);
  });

  it('stays silent while the browser keeps audio locked, and asks to unlock it', () => {
    const { play, fake } = loadWith('suspended');
    expect(() => play()).not.toThrow();
    expect(fake!.oscillators).toHaveLength(0);
    expect(fake!.context.resume).toHaveBeenCalled();
  });

  it('does nothing without the Web Audio API', () => {
    const { play } = loadWith(null);
    expect(() => play()).not.toThrow();
  });

  it('never throws when the audio graph fails', () => {
    const { play, fake } = loadWith('running');
    fake!.context.createOscillator.mockImplementation(() => {
      throw new Error('closed');
    });
    expect(() => play()).not.toThrow();
  });
});
