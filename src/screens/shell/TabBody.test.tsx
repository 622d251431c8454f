import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, Text } from 'react-native';

import { TAB_FADE_MS, TabBody } from './TabBody';

/** A tab screen that notes every time it is built, the way a tab starts its load on mount. */
function Counted({ index, mounts }: { index: number; mounts: number[] }) {
  useEffect(() => {
    mounts.push(index);
  }, [index, mounts]);
  return <Text accessibilityRole="header">{`Tab ${index}`}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Run the fades on the JS clock, as on the web: the test renderer's native driver ends them at
  // once, and a change of tab could then never land mid-fade.
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('TabBody', () => {
  // Each step comes a third of the fade after the one before, so every change lands mid-fade.
  it.each<[string, number[], number[]]>([
    ['back to the tab still fading out', [1, 0], [0, 1, 0]],
    ['back and forth twice within one fade', [1, 0, 1], [0, 1, 0, 1]],
    ['back to the first, dropped mid-fade for a third tab', [1, 2, 0], [0, 1, 2, 0]],
  ])('builds every visit anew: %s', (_case, steps, built) => {
    const mounts: number[] = [];
    const renderTab = (index: number) => <Counted index={index} mounts={mounts} />;
    const { rerender } = render(<TabBody index={0} render={renderTab} />);
    for (const index of steps) {
      rerender(<TabBody index={index} render={renderTab} />);
      act(() => jest.advanceTimersByTime(TAB_FADE_MS / 3));
    }
    expect(mounts).toEqual(built);

    // Once the fades are over only the last visit is left, and it is the one read out.
    act(() => jest.advanceTimersByTime(TAB_FADE_MS * 2));
    const last = `Tab ${steps[steps.length - 1]}`;
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([last]);
    expect(screen.getAllByRole('header', { includeHiddenElements: true })).toHaveLength(1);
  });
});
