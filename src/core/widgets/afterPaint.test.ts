import { afterNextPaint } from './afterPaint';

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
