import { runInTurn } from './warmUp';

/** An idle queue run by hand, so each slot's work is seen on its own. */
function manualIdle() {
  const queue: (() => void)[] = [];
  return {
    idle: (callback: () => void) => queue.push(callback),
    runAll: async () => {
      for (let i = 0; i < 50; i++) {
        // A settled piece queues its successor a few microtasks later.
        for (let tick = 0; tick < 3; tick++) await Promise.resolve();
        const next = queue.shift();
        if (!next) return;
        next();
      }
    },
  };
}

describe('runInTurn', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'throws',
      () => {
        throw new Error('module failed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('rehearsal failed'))],
    ['returns nothing', () => undefined],
  ])('goes on past a piece that %s', async (_, piece) => {
    const ran: string[] = [];
    const { idle, runAll } = manualIdle();
    runInTurn([() => ran.push('first'), piece, () => ran.push('last')], idle);
    await runAll();
    expect(ran).toEqual(['first', 'last']);
  });

  it('waits for a piece that takes its time, up to its limit', async () => {
    jest.useFakeTimers();
    const ran: string[] = [];
    const { idle, runAll } = manualIdle();
    let finish!: () => void;
    const slow = () => new Promise<void>((resolve) => (finish = resolve));
    const never = () => new Promise<void>(() => undefined);
    runInTurn([slow, () => ran.push('after slow'), never, () => ran.push('after never')], idle, 1000);

    await runAll();
    expect(ran).toEqual([]);
    finish();
    await runAll();
    expect(ran).toEqual(['after slow']);

    jest.advanceTimersByTime(999);
    await runAll();
    expect(ran).toEqual(['after slow']);
    jest.advanceTimersByTime(1);
    await runAll();
    expect(ran).toEqual(['after slow', 'after never']);
  });

  it('moves on once when a piece ends after its limit', async () => {
    jest.useFakeTimers();
    const ran: string[] = [];
    const { idle, runAll } = manualIdle();
    let finish!: () => void;
    runInTurn([() => new Promise<void>((resolve) => (finish = resolve)), () => ran.push('next')], idle, 10);
    await runAll();
    jest.advanceTimersByTime(10);
    await runAll();
    finish();
    await runAll();
    expect(ran).toEqual(['next']);
  });
});
