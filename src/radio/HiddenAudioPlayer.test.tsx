import { act, render, screen } from '@testing-library/react-native';

import { HiddenAudioPlayer } from './HiddenAudioPlayer';
import { PAUSE_SETTLE_MS } from './nativeStreamEvents';
import { RadioPlayer } from './RadioPlayer';
import type { RadioStation } from './stations';

// The stream player is replaced at the library's edge by a view that keeps its props.
jest.mock('react-native-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Video: (props: object) => <View testID="stream-player" {...props} /> };
});

const station: RadioStation = {
  id: 'https://stream.example.pl/live.m3u8',
  name: 'Radio Testowe',
  streamUrl: 'https://stream.example.pl/live.m3u8',
  tags: '',
};

function renderFor(player: RadioPlayer) {
  const { session } = player.getState();
  render(
    <HiddenAudioPlayer key={session} station={station} handlers={player.handlersFor(session)} />,
  );
  return screen.getByTestId('stream-player');
}

describe('HiddenAudioPlayer', () => {
  it('plays the station at once, in the background, invisibly', () => {
    const player = new RadioPlayer();
    player.choose(station);
    const video = renderFor(player);
    expect(video.props.source).toEqual(expect.objectContaining({ uri: station.streamUrl }));
    expect(video.props).toEqual(
      expect.objectContaining({ paused: false, playInBackground: true, playWhenInactive: true }),
    );
    expect(video.props.style).toEqual(
      expect.objectContaining({ position: 'absolute', width: 1, height: 1, opacity: 0 }),
    );
    player.dispose();
  });

  // What the stream player reports must reach the radio's state.
  type PlayerEvent = 'onPlaybackStateChanged' | 'onError' | 'onEnd';
  it.each<[string, (props: Record<PlayerEvent, (event?: object) => void>) => void, string]>([
    ['playing', (p) => p.onPlaybackStateChanged({ isPlaying: true, isSeeking: false }), 'playing'],
    ['an error', (p) => p.onError({ error: { errorString: 'boom' } }), 'error'],
    ['the end of the stream', (p) => p.onEnd(), 'error'],
  ])('%s reaches the radio', (_case, report, status) => {
    const player = new RadioPlayer();
    player.choose(station);
    const video = renderFor(player);
    act(() => report(video.props));
    expect(player.getState().status).toBe(status);
    player.dispose();
  });

  // The player says "not playing" when it stalls and when it is paused from outside the app (its
  // media notification, media keys); only a stall is followed by a buffering report.
  type Report = 'playing' | 'stopped' | 'buffering' | 'buffered' | 'error' | { wait: number };
  it.each<[Report[], string]>([
    [['playing', 'stopped', { wait: PAUSE_SETTLE_MS }], 'paused'],
    [['playing', 'stopped', { wait: PAUSE_SETTLE_MS - 1 }], 'playing'],
    [['playing', 'stopped', 'buffering', { wait: PAUSE_SETTLE_MS }], 'loading'],
    [['playing', 'buffering', 'stopped', { wait: PAUSE_SETTLE_MS }], 'loading'],
    [['playing', 'stopped', { wait: 100 }, 'playing', { wait: PAUSE_SETTLE_MS }], 'playing'],
    [['playing', 'buffering', 'buffered', 'stopped', { wait: PAUSE_SETTLE_MS }], 'paused'],
    [['playing', 'stopped', 'error', { wait: PAUSE_SETTLE_MS }], 'error'],
    [['playing', 'stopped', 'buffering', { wait: 20000 }], 'error'],
  ])('reports %j give %s', (reports, status) => {
    jest.useFakeTimers();
    const player = new RadioPlayer();
    player.choose(station);
    const video = renderFor(player);
    for (const report of reports) {
      act(() => {
        if (typeof report === 'object') jest.advanceTimersByTime(report.wait);
        else if (report === 'playing') video.props.onPlaybackStateChanged({ isPlaying: true });
        else if (report === 'stopped') video.props.onPlaybackStateChanged({ isPlaying: false });
        else if (report === 'buffering') video.props.onBuffer({ isBuffering: true });
        else if (report === 'buffered') video.props.onBuffer({ isBuffering: false });
        else video.props.onError({ error: {} });
      });
    }
    expect(player.getState().status).toBe(status);
    player.dispose();
    jest.useRealTimers();
  });

  it('a stop reported as the player is torn down changes nothing later', () => {
    jest.useFakeTimers();
    const player = new RadioPlayer();
    player.choose(station);
    const video = renderFor(player);
    act(() => {
      video.props.onPlaybackStateChanged({ isPlaying: true });
    });
    act(() => {
      video.props.onPlaybackStateChanged({ isPlaying: false });
    });
    screen.unmount();
    jest.advanceTimersByTime(PAUSE_SETTLE_MS);
    expect(player.getState().status).toBe('playing');
    player.dispose();
    jest.useRealTimers();
  });

  it('sends buffering after playing back to connecting', () => {
    const player = new RadioPlayer();
    player.choose(station);
    const video = renderFor(player);
    act(() => {
      video.props.onPlaybackStateChanged({ isPlaying: true });
    });
    act(() => {
      video.props.onBuffer({ isBuffering: true });
    });
    expect(player.getState().status).toBe('loading');
    player.dispose();
  });
});
