import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '../../test/deferred';
import { laterLoader } from './registry';

function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Tambah" onPress={() => setTaps(taps + 1)}>
      <Text>{`Ketukan ${taps}`}</Text>
    </Pressable>
  );
}
const Host = () => <Text>Snack bar siap</Text>;
const later = { Counter, Host };

describe('laterLoader', () => {
  it('shows the background until the code arrives, then keeps the same screen through re-renders', async () => {
    const chunk = deferred<typeof later>();
    const { lazyScreen } = laterLoader(() => chunk.promise);
    const Screen = lazyScreen((l) => l.Counter);
    const { rerender } = render(<Screen />);
    expect(screen.queryByText('Ketukan 0')).toBeNull();

    await act(async () => chunk.resolve(later));
    fireEvent.press(screen.getByLabelText('Tambah'));
    rerender(<Screen />);
    // A remount would have dropped the tap.
    expect(screen.getByText('Ketukan 1')).toBeTruthy();
  });

  it('retries a failed download once before giving up on it', async () => {
    const load = jest.fn<Promise<typeof later>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(later);
    const { lazyScreen } = laterLoader(load, 0);
    const Screen = lazyScreen((l) => l.Counter);
    render(<Screen />);
    expect(await screen.findByText('Ketukan 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a host starts no download and shows once the screens have loaded', async () => {
    const load = jest.fn<Promise<typeof later>, []>().mockResolvedValue(later);
    const loader = laterLoader(load);
    const LazyHost = loader.lazyHost((l) => l.Host);
    render(<LazyHost />);
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText('Snack bar siap')).toBeNull();

    await act(async () => loader.preload());
    expect(screen.getByText('Snack bar siap')).toBeTruthy();
  });

  it('a screen opened after the preload draws at once, with no background frame', async () => {
    const loader = laterLoader(() => Promise.resolve(later));
    const Screen = loader.lazyScreen((l) => l.Counter);
    await act(async () => loader.preload());
    render(<Screen />);
    expect(screen.getByText('Ketukan 0')).toBeTruthy();
  });
});
