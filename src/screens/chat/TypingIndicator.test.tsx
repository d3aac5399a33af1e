import { render, screen } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { TypingIndicator } from './TypingIndicator';

afterEach(() => jest.restoreAllMocks());

describe('typing dots', () => {
  it('bounce 120 ms apart, 5 units up and down in 150 ms each, in an 800 ms cycle', () => {
    const delay = jest.spyOn(Animated, 'delay');
    const timing = jest.spyOn(Animated, 'timing');
    render(<TypingIndicator />);

    const delays = delay.mock.calls.map(([ms]) => ms);
    // Per dot: the lead-in before its rise and the rest after its fall.
    expect(delays).toEqual([0, 500, 120, 380, 240, 260]);
    const steps = timing.mock.calls.map(([, config]) => config);
    expect(steps).toHaveLength(6);
    for (let dot = 0; dot < 3; dot += 1) {
      const [rise, fall] = steps.slice(dot * 2, dot * 2 + 2);
      expect(rise).toMatchObject({ toValue: -5, duration: 150, useNativeDriver: true });
      expect(fall).toMatchObject({ toValue: 0, duration: 150, useNativeDriver: true });
      expect(rise!.easing!(0.5)).toBeCloseTo(Easing.out(Easing.quad)(0.5));
      expect(fall!.easing!(0.5)).toBeCloseTo(Easing.in(Easing.quad)(0.5));
    }
    expect(screen.getByRole('text', { name: 'Rozmówca pisze wiadomość' })).toHaveProp(
      'aria-live',
      'polite',
    );
  });

  it('stops moving when hidden', () => {
    const stops: jest.Mock[] = [];
    const realLoop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      const stop = jest.fn(loop.stop);
      stops.push(stop);
      return { ...loop, stop };
    });
    const { unmount } = render(<TypingIndicator />);
    unmount();
    expect(stops).toHaveLength(1);
    expect(stops[0]).toHaveBeenCalled();
  });
});
