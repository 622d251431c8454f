import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateNotifier, copyRecord, provider, useProvider } from './notifier';

class CounterState {
  readonly count: number = 0;
  readonly label: string = 'a';
  readonly error?: string;
  copyWith(patch: { count?: number; label?: string; error?: string; clearError?: boolean }): CounterState {
    const { clearError, ...fields } = patch;
    return copyRecord(this, fields, clearError ? ['error'] : []);
  }
}

class CounterNotifier extends StateNotifier<CounterState> {
  constructor() {
    super(new CounterState());
  }
  increment() {
    this.state = this.state.copyWith({ count: this.state.count + 1 });
  }
  rename(label: string) {
    this.state = this.state.copyWith({ label });
  }
}

const counterProvider = provider(() => new CounterNotifier());

describe('useProvider', () => {
  beforeEach(() => counterProvider.resetForTests());

  it('redraws on a change of the selected slice and not on an unrelated one', () => {
    let renders = 0;
    function Count() {
      renders += 1;
      const count = useProvider(counterProvider, (s) => s.count);
      return <Text>count {count}</Text>;
    }
    render(<Count />);
    expect(renders).toBe(1);

    act(() => counterProvider.read().increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(renders).toBe(2);

    act(() => counterProvider.read().rename('b'));
    expect(renders).toBe(2);
  });

  it('creates one instance on first use and a fresh one after a test reset', () => {
    const first = counterProvider.read();
    expect(counterProvider.read()).toBe(first);
    counterProvider.resetForTests();
    expect(counterProvider.read()).not.toBe(first);
  });
});

describe('copyRecord', () => {
  const base = new CounterState().copyWith({ count: 3, label: 'x', error: 'boom' });

  it.each([
    ['omitted fields are kept', { label: 'y' }, { count: 3, label: 'y', error: 'boom' }],
    ['undefined does not empty a field', { error: undefined }, { count: 3, label: 'x', error: 'boom' }],
    [
      'the clear flag empties the field whatever is given',
      { error: 'new', clearError: true },
      { count: 3, label: 'x', error: undefined },
    ],
  ])('%s', (_name, patch, expected) => {
    const next = base.copyWith(patch);
    expect({ count: next.count, label: next.label, error: next.error }).toEqual(expected);
    expect(next).toBeInstanceOf(CounterState);
    expect(base.error).toBe('boom');
  });
});
