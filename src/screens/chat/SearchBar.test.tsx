import { screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { matchedSnapshot, renderChat } from './chatTestKit';
import { at } from '../../testing/at';

jest.mock('../../ads/AdBanner', () => ({ AdBanner: () => null }));
jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const searching = matchedSnapshot({ phase: 'searching', conversationId: undefined });

// The motion runs on the native driver, so the test watches what is handed to it.
function watchLoops() {
  const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
  const realLoop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    const watched = { ...loop, start: jest.fn(loop.start), stop: jest.fn(loop.stop) };
    loops.push(watched);
    return watched;
  });
  return loops;
}

afterEach(() => jest.restoreAllMocks());

describe('search bar', () => {
  it('slides 0.294 of the window across in 1800 ms and back in 1800 ms, on the native driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loops = watchLoops();
    renderChat({ snapshot: searching });

    expect(loops).toHaveLength(1);
    expect(loops[0]?.start).toHaveBeenCalledTimes(1);
    // The test window is 750 wide.
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      expect.objectContaining({ toValue: 0.294 * 750, duration: 1800, useNativeDriver: true }),
      expect.objectContaining({ toValue: 0, duration: 1800, useNativeDriver: true }),
    ]);
    const easing = at(timing.mock.calls, 0)[1].easing!;
    expect(easing(0.25)).toBeCloseTo(0.25);
  });

  it('stops when the search ends and starts afresh when it comes back', () => {
    const loops = watchLoops();
    const { update } = renderChat({ snapshot: searching });
    update({ snapshot: matchedSnapshot() });
    expect(screen.queryByTestId('search-track')).toBeNull();
    expect(loops[0]?.stop).toHaveBeenCalled();

    update({ snapshot: searching });
    expect(loops).toHaveLength(2);
    expect(loops[1]?.start).toHaveBeenCalledTimes(1);
  });
});
