import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { AppBounceable } from './AppBounceable';
import { AppFadeSlide, listEntranceDelay } from './AppFadeSlide';

const impactAsync = Haptics.impactAsync as jest.Mock;

type Frame = { opacity: number; scale: number; translateY: number };

// The native driver keeps values off the JS side; the web branch runs them in JS frames.
function useJsDriver() {
  jest.replaceProperty(Platform, 'OS', 'web');
}

function frameOf(testID: string): Frame {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    opacity?: number;
    transform?: Record<string, number>[];
  };
  const transform = Object.assign({}, ...(style.transform ?? [])) as Record<string, number>;
  return { opacity: style.opacity ?? 1, scale: transform.scale ?? 1, translateY: transform.translateY ?? 0 };
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function sample(testID: string, totalMs: number, stepMs = 8): Frame[] {
  const frames: Frame[] = [];
  for (let t = 0; t < totalMs; t += stepMs) {
    advance(stepMs);
    frames.push(frameOf(testID));
  }
  return frames;
}

beforeEach(() => {
  jest.useFakeTimers();
  impactAsync.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppBounceable', () => {
  it('runs onTap once on a quick tap and is back to full size after the release', async () => {
    useJsDriver();
    const onTap = jest.fn();
    render(
      <AppBounceable onTap={onTap} testID="tile">
        <Text>Simpan</Text>
      </AppBounceable>,
    );
    // The haptic is skipped on the web, so only the tap itself is counted here.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button'));
    advance(400);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(frameOf('tile')).toEqual({ opacity: 1, scale: 1, translateY: 0 });
  });

  it('gives a light haptic when the finger goes down, before any release', () => {
    render(
      <AppBounceable onTap={jest.fn()}>
        <Text>Simpan</Text>
      </AppBounceable>,
    );
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(impactAsync).toHaveBeenCalledTimes(1);
    expect(impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });

  it('does not run onTap when the finger slides off before lifting', () => {
    const onTap = jest.fn();
    render(
      <AppBounceable onTap={onTap}>
        <Text>Simpan</Text>
      </AppBounceable>,
    );
    fireEvent(screen.getByRole('button'), 'pressIn');
    fireEvent(screen.getByRole('button'), 'pressOut');
    advance(400);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('still runs onTap when the haptic engine throws', () => {
    impactAsync.mockImplementationOnce(() => {
      throw new Error('no haptic engine');
    });
    const onTap = jest.fn();
    render(
      <AppBounceable onTap={onTap}>
        <Text>Simpan</Text>
      </AppBounceable>,
    );
    fireEvent(screen.getByRole('button'), 'pressIn');
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shrinks and fades to the pressed values, then dips below the pressed size on release', () => {
    useJsDriver();
    render(
      <AppBounceable onTap={jest.fn()} scale={0.9} testID="tile">
        <Text>Simpan</Text>
      </AppBounceable>,
    );
    fireEvent(screen.getByRole('button'), 'pressIn');
    advance(150);
    const pressed = frameOf('tile');
    expect(pressed.scale).toBeCloseTo(0.9, 5);
    expect(pressed.opacity).toBeCloseTo(0.85, 5);

    fireEvent(screen.getByRole('button'), 'pressOut');
    const release = sample('tile', 240);
    const smallest = Math.min(...release.map((f) => f.scale));
    const faintest = Math.min(...release.map((f) => f.opacity));
    // A curve applied the wrong way round would overshoot past full size instead.
    expect(smallest).toBeLessThan(0.9);
    expect(Math.max(...release.map((f) => f.scale))).toBeLessThanOrEqual(1);
    expect(faintest).toBeGreaterThan(0.83);
    expect(release.at(-1)).toEqual({ opacity: 1, scale: 1, translateY: 0 });
  });

  it('keeps the scale it was first shown with', () => {
    useJsDriver();
    const { rerender } = render(
      <AppBounceable onTap={jest.fn()} scale={0.9} testID="tile">
        <Text>Simpan</Text>
      </AppBounceable>,
    );
    rerender(
      <AppBounceable onTap={jest.fn()} scale={0.5} testID="tile">
        <Text>Simpan</Text>
      </AppBounceable>,
    );
    fireEvent(screen.getByRole('button'), 'pressIn');
    advance(150);
    expect(frameOf('tile').scale).toBeCloseTo(0.9, 5);
  });

  it('comes back at full size when re-enabled after losing onTap mid-press', () => {
    useJsDriver();
    const tile = (onTap?: () => void) => (
      <AppBounceable onTap={onTap} testID="tile">
        <Text>Simpan</Text>
      </AppBounceable>
    );
    const { rerender } = render(tile(jest.fn()));
    fireEvent(screen.getByRole('button'), 'pressIn');
    advance(150);
    rerender(tile(undefined));
    rerender(tile(jest.fn()));
    expect(frameOf('tile')).toEqual({ opacity: 1, scale: 1, translateY: 0 });
  });

  describe('without onTap', () => {
    it('renders no button and gives no haptic on touch', async () => {
      render(
        <AppBounceable>
          <Text>Simpan</Text>
        </AppBounceable>,
      );
      expect(screen.queryByRole('button')).toBeNull();
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.press(screen.getByText('Simpan'));
      expect(impactAsync).not.toHaveBeenCalled();
    });

    it('lets taps reach the child itself', async () => {
      const childPress = jest.fn();
      render(
        <AppBounceable>
          <Pressable accessibilityRole="link" onPress={childPress}>
            <Text>Lupa kata sandi</Text>
          </Pressable>
        </AppBounceable>,
      );
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.press(screen.getByRole('link'));
      expect(childPress).toHaveBeenCalledTimes(1);
      expect(impactAsync).not.toHaveBeenCalled();
    });
  });
});

describe('AppFadeSlide', () => {
  it('starts transparent and 16 px low, and is in place after the duration', () => {
    useJsDriver();
    render(
      <AppFadeSlide testID="panel">
        <Text>Ringkasan</Text>
      </AppFadeSlide>,
    );
    expect(frameOf('panel')).toEqual({ opacity: 0, scale: 1, translateY: 16 });
    const frames = sample('panel', 360);
    // The curve must stay within range: never beyond full opacity or above its place.
    expect(Math.max(...frames.map((f) => f.opacity))).toBeLessThanOrEqual(1);
    expect(Math.min(...frames.map((f) => f.translateY))).toBeGreaterThanOrEqual(0);
    expect(frames.at(-1)).toEqual({ opacity: 1, scale: 1, translateY: 0 });
  });

  it('honours a longer duration', () => {
    useJsDriver();
    render(
      <AppFadeSlide testID="panel" duration={600}>
        <Text>Ringkasan</Text>
      </AppFadeSlide>,
    );
    advance(400);
    expect(frameOf('panel').opacity).toBeLessThan(1);
    advance(250);
    expect(frameOf('panel')).toEqual({ opacity: 1, scale: 1, translateY: 0 });
  });

  it('waits for its delay before starting', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <AppFadeSlide delay={300}>
        <Text>Ringkasan</Text>
      </AppFadeSlide>,
    );
    advance(299);
    expect(timing).not.toHaveBeenCalled();
    advance(1);
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it('never starts when removed during its delay, and reports no error', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const consoleError = jest.spyOn(console, 'error');
    const { unmount } = render(
      <AppFadeSlide delay={300}>
        <Text>Ringkasan</Text>
      </AppFadeSlide>,
    );
    advance(100);
    unmount();
    advance(1000);
    expect(timing).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('does not replay on a later redraw', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(
      <AppFadeSlide>
        <Text>Ringkasan</Text>
      </AppFadeSlide>,
    );
    advance(400);
    rerender(
      <AppFadeSlide delay={50}>
        <Text>Ringkasan baru</Text>
      </AppFadeSlide>,
    );
    advance(400);
    expect(timing).toHaveBeenCalledTimes(1);
  });
});

describe('listEntranceDelay', () => {
  it.each([
    // index, ms since the list first drew, delay (none: shown at once)
    [0, 0, 0],
    [5, 0, 150],
    [5, 100, 50],
    [40, 0, 300],
    [5, 499, 0],
    [5, 500, undefined],
    [40, 2000, undefined],
  ])('card %d built %d ms after the first draw waits %p ms', (index, late, delay) => {
    expect(listEntranceDelay(index, 10_000, 10_000 + late)).toBe(delay);
  });
});
