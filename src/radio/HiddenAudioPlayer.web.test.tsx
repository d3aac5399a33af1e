/**
 * @jest-environment jsdom
 */
// The browser build's player, in a DOM: the <audio> element's events drive the radio's state.
import { act, render, screen } from '@testing-library/react-native';

import { HiddenAudioPlayer } from './HiddenAudioPlayer.web';
import { RadioPlayer } from './RadioPlayer';
import type { RadioStation } from './stations';

const station: RadioStation = {
  id: 'https://stream.example.pl/live.mp3',
  name: 'Radio Testowe',
  streamUrl: 'https://stream.example.pl/live.mp3',
  tags: '',
};

let play: jest.SpyInstance;
let load: jest.SpyInstance;
let audio: HTMLAudioElement;

beforeEach(() => {
  // jsdom has no media playback; these stand in for the browser's.
  play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  load = jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  audio = document.createElement('audio');
});

afterEach(() => {
  jest.restoreAllMocks();
});

function mount(player: RadioPlayer) {
  const { session } = player.getState();
  // The test renderer hands the component a real DOM <audio> element as its ref.
  render(
    <HiddenAudioPlayer key={session} station={station} handlers={player.handlersFor(session)} />,
    { createNodeMock: (element) => (element.type === 'audio' ? audio : null) },
  );
  return audio;
}

describe('HiddenAudioPlayer on the web', () => {
  it('starts the station at once', () => {
    const player = new RadioPlayer();
    player.choose(station);
    const audio = mount(player);
    expect(audio.getAttribute('src')).toBe(station.streamUrl);
    expect(play).toHaveBeenCalledTimes(1);
    player.dispose();
  });

  // Each row: the element's events in order, and the radio's status afterwards.
  it.each<[string[], string]>([
    [['play'], 'loading'],
    [['playing'], 'playing'],
    [['playing', 'waiting'], 'loading'],
    [['playing', 'pause'], 'paused'],
    [['play', 'pause'], 'paused'],
    [['playing', 'pause', 'playing'], 'paused'],
    [['error'], 'error'],
    [['playing', 'ended'], 'error'],
  ])('events %j give %s', (events, status) => {
    const player = new RadioPlayer();
    player.choose(station);
    const audio = mount(player);
    act(() => events.forEach((type) => audio.dispatchEvent(new Event(type))));
    expect(player.getState().status).toBe(status);
    player.dispose();
  });

  // The element also pauses when it reaches the end or fails; those are failures, not pauses.
  it.each<[string, Partial<Record<'ended' | 'error', unknown>>, string[]]>([
    ['the end', { ended: true }, ['playing', 'pause', 'ended']],
    ['a failure', { error: { code: 2 } }, ['playing', 'pause', 'error']],
  ])('the pause that comes with %s still fails the run', (_case, element, events) => {
    const player = new RadioPlayer();
    player.choose(station);
    const audio = mount(player);
    for (const [name, value] of Object.entries(element)) {
      Object.defineProperty(audio, name, { configurable: true, get: () => value });
    }
    act(() => events.forEach((type) => audio.dispatchEvent(new Event(type))));
    expect(player.getState().status).toBe('error');
    player.dispose();
  });

  it('reports a refused start as a failure', async () => {
    play.mockRejectedValue(new DOMException('blocked', 'NotAllowedError'));
    const player = new RadioPlayer();
    player.choose(station);
    mount(player);
    await act(async () => {});
    expect(player.getState().status).toBe('error');
    player.dispose();
  });

  it('closes the stream when removed and ignores its later events', () => {
    const player = new RadioPlayer();
    player.choose(station);
    const audio = mount(player);
    screen.unmount();
    expect(audio.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
    audio.dispatchEvent(new Event('error'));
    expect(player.getState().status).toBe('loading');
    player.dispose();
  });
});
