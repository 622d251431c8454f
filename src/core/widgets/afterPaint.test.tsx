import { act, renderHook } from '@testing-library/react-native';

import { afterNextPaint, afterQuiet, holdQuiet, putOffQuiet, QUIET_MS, usePaintedValue } from './afterPaint';

describe('afterNextPaint', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    global.requestAnimationFrame = (callback: FrameRequestCallback) => frames.push(() => callback(0));
  });

  afterEach(() => jest.useRealTimers());

  const paintFrame = () => {
    const due = frames.splice(0);
    due.forEach((run) => run());
    jest.runOnlyPendingTimers();
  };

  it('runs every waiting callback once, after the frame and not before, and skips cancelled ones', () => {
    const calls: string[] = [];
    afterNextPaint(() => calls.push('a'));
    const cancel = afterNextPaint(() => calls.push('b'));
    afterNextPaint(() => calls.push('c'));
    cancel();
    jest.runOnlyPendingTimers();
    expect(calls).toEqual([]);
    expect(frames).toHaveLength(1);
    paintFrame();
    expect(calls).toEqual(['a', 'c']);
    paintFrame();
    expect(calls).toEqual(['a', 'c']);
  });

  it('waits for a new frame for callbacks added after a flush', () => {
    const calls: number[] = [];
    afterNextPaint(() => calls.push(1));
    paintFrame();
    afterNextPaint(() => calls.push(2));
    jest.runOnlyPendingTimers();
    expect(calls).toEqual([1]);
    paintFrame();
    expect(calls).toEqual([1, 2]);
  });
});

describe('afterQuiet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the waiting callbacks together once none was added for a while, each added one putting all off', () => {
    const calls: string[] = [];
    afterQuiet(() => calls.push('a'));
    jest.advanceTimersByTime(QUIET_MS - 1);
    const cancel = afterQuiet(() => calls.push('b'));
    afterQuiet(() => calls.push('c'));
    jest.advanceTimersByTime(QUIET_MS - 1);
    expect(calls).toEqual([]);
    cancel();
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['a', 'c']);
    jest.advanceTimersByTime(10 * QUIET_MS);
    expect(calls).toEqual(['a', 'c']);
  });

  it('is put off by a keystroke as by a new callback, and nothing is started when none waits', () => {
    const calls: string[] = [];
    putOffQuiet();
    afterQuiet(() => calls.push('a'));
    jest.advanceTimersByTime(QUIET_MS - 1);
    putOffQuiet();
    jest.advanceTimersByTime(QUIET_MS - 1);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['a']);
    expect(jest.getTimerCount()).toBe(0);
    putOffQuiet();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits while held, and QUIET_MS after the release', () => {
    const calls: string[] = [];
    const release = holdQuiet();
    afterQuiet(() => calls.push('a'));
    jest.advanceTimersByTime(10 * QUIET_MS);
    expect(calls).toEqual([]);
    release();
    release();
    jest.advanceTimersByTime(QUIET_MS - 1);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['a']);
  });
});

describe('usePaintedValue', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    global.requestAnimationFrame = (callback: FrameRequestCallback) => frames.push(() => callback(0));
  });

  afterEach(() => jest.useRealTimers());

  const paintFrame = () =>
    act(() => {
      frames.splice(0).forEach((run) => run());
      jest.runOnlyPendingTimers();
    });

  const NONE = 'none yet';
  const draw = (value: string, deferred: boolean, platform = 'web') =>
    renderHook(
      (props: { value: string; deferred: boolean }) => usePaintedValue(props.value, props.deferred, { initial: NONE, platform }),
      {
        initialProps: { value, deferred },
      },
    );

  it('on the web, a deferred value shows what it showed before until the frame after the change is painted', () => {
    const { result, rerender } = draw('a', true);
    expect(result.current).toBe(NONE);
    paintFrame();
    expect(result.current).toBe('a');
    rerender({ value: 'b', deferred: true });
    expect(result.current).toBe('a');
    paintFrame();
    expect(result.current).toBe('b');
  });

  it('shows the last of several changes made before the frame, never one in between', () => {
    const { result, rerender } = draw('a', true);
    paintFrame();
    rerender({ value: 'b', deferred: true });
    rerender({ value: 'c', deferred: true });
    paintFrame();
    expect(result.current).toBe('c');
  });

  it('a value not deferred, or anywhere but the web, shows at once', () => {
    const urgent = draw('a', false);
    urgent.rerender({ value: 'b', deferred: false });
    expect(urgent.result.current).toBe('b');
    const phone = draw('a', true, 'ios');
    expect(phone.result.current).toBe('a');
    phone.rerender({ value: 'b', deferred: true });
    expect(phone.result.current).toBe('b');
  });

  it('a value that stops being deferred shows at once, and one deferred again waits from the value it had', () => {
    const { result, rerender } = draw('a', false);
    paintFrame();
    rerender({ value: 'b', deferred: false });
    paintFrame();
    rerender({ value: 'c', deferred: true });
    expect(result.current).toBe('b');
    paintFrame();
    expect(result.current).toBe('c');
  });

  it('a deferred value handed on to another place shows at once, and waits again for changes in that place', () => {
    const { result, rerender } = renderHook(
      (props: { value: string; place: number }) => usePaintedValue(props.value, true, { place: props.place, platform: 'web' }),
      { initialProps: { value: 'a', place: 1 } },
    );
    rerender({ value: 'b', place: 7 });
    expect(result.current).toBe('b');
    rerender({ value: 'c', place: 7 });
    expect(result.current).toBe('b');
    paintFrame();
    expect(result.current).toBe('c');
  });
});
