import {
  RADIO_PLAYBACK_ERROR,
  RadioPlayer,
  radioStatusLabel,
  type RadioPlayerHandlers,
  type RadioStatus,
} from './RadioPlayer';
import type { RadioStation } from './stations';

const stationA: RadioStation = {
  id: 'https://a.example/live',
  name: 'Alfa',
  streamUrl: 'https://a.example/live',
  tags: '',
};
const stationB: RadioStation = {
  id: 'https://b.example/live.mp3',
  name: 'Beta',
  streamUrl: 'https://b.example/live.mp3',
  tags: '',
};

type PlayerEvent =
  'playing' | 'notPlaying' | 'buffering' | 'buffered' | 'error' | 'end' | 'pausedOutside';
type Step =
  | 'chooseA'
  | 'chooseB'
  | 'toggle'
  | 'stop'
  | 'keepOldHandlers'
  | 'dispose'
  | { event: PlayerEvent; from?: 'current' | 'old' }
  | { wait: number };

function fire(handlers: RadioPlayerHandlers, event: PlayerEvent) {
  switch (event) {
    case 'playing':
      return handlers.onPlaybackStateChanged({ isPlaying: true });
    case 'notPlaying':
      return handlers.onPlaybackStateChanged({ isPlaying: false });
    case 'buffering':
      return handlers.onBuffer({ isBuffering: true });
    case 'buffered':
      return handlers.onBuffer({ isBuffering: false });
    case 'error':
      return handlers.onError();
    case 'end':
      return handlers.onEnd();
    case 'pausedOutside':
      return handlers.onPause();
  }
}

function run(steps: Step[]) {
  const player = new RadioPlayer();
  let old: RadioPlayerHandlers | null = null;
  for (const step of steps) {
    if (step === 'chooseA') player.choose(stationA);
    else if (step === 'chooseB') player.choose(stationB);
    else if (step === 'toggle') player.toggle();
    else if (step === 'stop') player.stop();
    else if (step === 'dispose') player.dispose();
    else if (step === 'keepOldHandlers') old = player.handlersFor(player.getState().session);
    else if ('wait' in step) jest.advanceTimersByTime(step.wait);
    else {
      const handlers = step.from === 'old' ? old : player.handlersFor(player.getState().session);
      if (!handlers) throw new Error('no handlers kept');
      fire(handlers, step.event);
    }
  }
  return player.getState();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RadioPlayer transitions', () => {
  // Each row: what the user and the stream player did, and where the radio must end up.
  it.each<[string, Step[], string | null, RadioStatus, number]>([
    ['nothing happened yet', [], null, 'paused', 0],
    ['toggle before any station is chosen', ['toggle'], null, 'paused', 0],
    [
      'a toggle without a station still uses up a run number',
      ['toggle', 'chooseA'],
      'Alfa',
      'loading',
      2,
    ],
    ['choosing starts connecting', ['chooseA'], 'Alfa', 'loading', 1],
    ['the stream starts playing', ['chooseA', { event: 'playing' }], 'Alfa', 'playing', 1],
    [
      'choosing the playing station restarts it',
      ['chooseA', { event: 'playing' }, 'chooseA'],
      'Alfa',
      'loading',
      2,
    ],
    [
      'choosing another station',
      ['chooseA', { event: 'playing' }, 'chooseB'],
      'Beta',
      'loading',
      2,
    ],
    [
      'toggle while playing pauses',
      ['chooseA', { event: 'playing' }, 'toggle'],
      'Alfa',
      'paused',
      2,
    ],
    ['toggle while connecting pauses', ['chooseA', 'toggle'], 'Alfa', 'paused', 2],
    [
      'toggle after a pause resumes with a new run',
      ['chooseA', 'toggle', 'toggle'],
      'Alfa',
      'loading',
      3,
    ],
    ['an error fails the run', ['chooseA', { event: 'error' }], 'Alfa', 'error', 1],
    [
      'toggle after an error retries',
      ['chooseA', { event: 'error' }, 'toggle'],
      'Alfa',
      'loading',
      2,
    ],
    [
      'the end of a live stream is a failure',
      ['chooseA', { event: 'playing' }, { event: 'end' }],
      'Alfa',
      'error',
      1,
    ],
    [
      'buffering while playing goes back to connecting',
      ['chooseA', { event: 'playing' }, { event: 'buffering' }],
      'Alfa',
      'loading',
      1,
    ],
    [
      'a stopped playback state goes back to connecting',
      ['chooseA', { event: 'playing' }, { event: 'notPlaying' }],
      'Alfa',
      'loading',
      1,
    ],
    [
      'a buffering report of false does not mean playing',
      ['chooseA', { event: 'buffered' }],
      'Alfa',
      'loading',
      1,
    ],
    [
      'a buffering report of false leaves playing alone',
      ['chooseA', { event: 'playing' }, { event: 'buffered' }],
      'Alfa',
      'playing',
      1,
    ],
    ['stop clears the station', ['chooseA', { event: 'playing' }, 'stop'], null, 'paused', 2],
    [
      'events after a failure are dropped',
      ['chooseA', { event: 'error' }, { event: 'playing' }],
      'Alfa',
      'error',
      1,
    ],
    [
      'a late playing report after a pause is dropped',
      ['chooseA', 'keepOldHandlers', 'toggle', { event: 'playing', from: 'old' }],
      'Alfa',
      'paused',
      2,
    ],
    [
      'a late error of an older run is dropped',
      ['chooseA', 'keepOldHandlers', 'chooseB', { event: 'error', from: 'old' }],
      'Beta',
      'loading',
      2,
    ],
    [
      'an older run cannot make the new one play',
      ['chooseA', 'keepOldHandlers', 'toggle', 'toggle', { event: 'playing', from: 'old' }],
      'Alfa',
      'loading',
      3,
    ],
    [
      'late events of a stopped player are dropped',
      [
        'chooseA',
        'keepOldHandlers',
        'stop',
        { event: 'playing', from: 'old' },
        { event: 'error', from: 'old' },
      ],
      null,
      'paused',
      2,
    ],
    ['still connecting just before the limit', ['chooseA', { wait: 19999 }], 'Alfa', 'loading', 1],
    ['connecting for 20 s fails', ['chooseA', { wait: 20000 }], 'Alfa', 'error', 1],
    [
      'no limit while playing',
      ['chooseA', { event: 'playing' }, { wait: 60000 }],
      'Alfa',
      'playing',
      1,
    ],
    [
      'buffering for 20 s after having played fails',
      ['chooseA', { wait: 5000 }, { event: 'playing' }, { event: 'buffering' }, { wait: 20000 }],
      'Alfa',
      'error',
      1,
    ],
    [
      'repeated buffering reports do not restart the limit',
      ['chooseA', { wait: 15000 }, { event: 'buffering' }, { wait: 5000 }],
      'Alfa',
      'error',
      1,
    ],
    [
      'a return to connecting starts the limit anew',
      ['chooseA', { wait: 15000 }, { event: 'playing' }, { event: 'buffering' }, { wait: 19999 }],
      'Alfa',
      'loading',
      1,
    ],
    [
      'a new run starts the limit anew',
      ['chooseA', { wait: 15000 }, 'chooseB', { wait: 15000 }],
      'Beta',
      'loading',
      2,
    ],
    [
      'a pause cancels the limit',
      ['chooseA', { wait: 10000 }, 'toggle', { wait: 20000 }],
      'Alfa',
      'paused',
      2,
    ],
    [
      'the limit of a paused run does not hit the resumed run early',
      ['chooseA', { wait: 10000 }, 'toggle', 'toggle', { wait: 19999 }],
      'Alfa',
      'loading',
      3,
    ],
    ['dispose clears the limit', ['chooseA', 'dispose', { wait: 20000 }], 'Alfa', 'loading', 1],
    [
      'a pause from outside the app while playing is a pause',
      ['chooseA', { event: 'playing' }, { event: 'pausedOutside' }],
      'Alfa',
      'paused',
      1,
    ],
    [
      'a pause from outside while connecting is a pause',
      ['chooseA', { event: 'pausedOutside' }],
      'Alfa',
      'paused',
      1,
    ],
    [
      'no connection limit runs after a pause from outside',
      [
        'chooseA',
        { wait: 5000 },
        { event: 'playing' },
        { event: 'pausedOutside' },
        { wait: 60000 },
      ],
      'Alfa',
      'paused',
      1,
    ],
    [
      'a pause from outside cancels a running limit',
      ['chooseA', { wait: 15000 }, { event: 'pausedOutside' }, { wait: 20000 }],
      'Alfa',
      'paused',
      1,
    ],
    [
      'playing again after a pause from outside starts a new run',
      ['chooseA', { event: 'playing' }, { event: 'pausedOutside' }, 'toggle'],
      'Alfa',
      'loading',
      2,
    ],
    [
      'a late pause of an older run is dropped',
      ['chooseA', 'keepOldHandlers', 'chooseB', { event: 'pausedOutside', from: 'old' }],
      'Beta',
      'loading',
      2,
    ],
    [
      'a pause from outside after a failure changes nothing',
      ['chooseA', { event: 'error' }, { event: 'pausedOutside' }],
      'Alfa',
      'error',
      1,
    ],
  ])('%s', (_case, steps, stationName, status, session) => {
    const state = run(steps);
    expect({
      station: state.station?.name ?? null,
      status: state.status,
      session: state.session,
    }).toEqual({
      station: stationName,
      status,
      session,
    });
  });
});

describe('RadioPlayer listeners', () => {
  it('notifies in order of subscription, only on real changes, and stops after unsubscribing', () => {
    const player = new RadioPlayer();
    const calls: string[] = [];
    const first = player.subscribe(() => calls.push(`first:${player.getState().status}`));
    player.subscribe(() => calls.push(`second:${player.getState().status}`));
    player.choose(stationA);
    const handlers = player.handlersFor(player.getState().session);
    handlers.onBuffer({ isBuffering: true }); // already connecting: no change
    first();
    handlers.onPlaybackStateChanged({ isPlaying: true });
    expect(calls).toEqual(['first:loading', 'second:loading', 'second:playing']);
  });

  it('keeps the same state object until something changes', () => {
    const player = new RadioPlayer();
    const before = player.getState();
    player.toggle();
    expect(player.getState()).toBe(before);
  });
});

describe('radioStatusLabel', () => {
  it.each([
    ['loading', 'Łączenie ze stacją…'],
    ['playing', 'Teraz gra'],
    ['error', RADIO_PLAYBACK_ERROR],
    ['paused', 'Odtwarzanie zatrzymane'],
    ['something else', 'Odtwarzanie zatrzymane'],
  ])('%s → %s', (status, label) => {
    expect(radioStatusLabel(status)).toBe(label);
  });

  it('names the playback failure in full', () => {
    expect(RADIO_PLAYBACK_ERROR).toBe(
      'Nie udało się odtworzyć stacji. Spróbuj ponownie lub wybierz inną.',
    );
  });
});
