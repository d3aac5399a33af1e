import { act, render, screen } from '@testing-library/react-native';

import { HiddenAudioPlayer } from './HiddenAudioPlayer';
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
  it.each<[string, (props: Record<string, (event?: object) => void>) => void, string]>([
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

  it('sends buffering after playing back to connecting', () => {
    const player = new RadioPlayer();
    player.choose(station);
    const video = renderFor(player);
    act(() => video.props.onPlaybackStateChanged({ isPlaying: true }));
    act(() => video.props.onBuffer({ isBuffering: true }));
    expect(player.getState().status).toBe('loading');
    player.dispose();
  });
});
