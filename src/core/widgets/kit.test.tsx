import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { AppBounceable } from './AppBounceable';
import { AppImage } from './AppImage';
import { FilterChip, FilterChipRow } from './FilterChip';
import { RadioGroup } from './RadioGroup';
import { showSnackBar, snackLift, snackLiftProvider, snackProvider, SnackbarHost, useSnackLift } from './Snackbar';
import { useRefresh } from './useRefresh';

describe('AppBounceable as a cover', () => {
  it('is one button named by its label over texts that stay outside its name, and taps', () => {
    const onTap = jest.fn();
    render(
      <AppBounceable onTap={onTap} accessibilityLabel="Buka pesanan LM-001" cover testID="card">
        <Text>LM-001</Text>
        <Text>Rp 50.000</Text>
      </AppBounceable>,
    );
    const button = screen.getByRole('button', { name: 'Buka pesanan LM-001' });
    expect(within(button).queryAllByText(/./)).toEqual([]);
    expect(within(screen.getByTestId('card')).getByText('Rp 50.000')).toBeTruthy();
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a chosen button is the current one for the web, which allows no "selected" on a button', () => {
    render(
      <AppBounceable onTap={() => {}} accessibilityLabel="Lumora Dago" selected>
        <Text>Lumora Dago</Text>
      </AppBounceable>,
    );
    const button = screen.getByRole('button', { name: 'Lumora Dago', selected: true });
    expect([button.props['aria-current'], button.props['aria-selected']]).toEqual([true, undefined]);
  });
});

describe('FilterChip and RadioGroup', () => {
  function Chips() {
    const [chosen, setChosen] = useState('Semua');
    return (
      <FilterChipRow label="Status pesanan">
        {['Semua', 'Dimasak'].map((label) => (
          <FilterChip key={label} label={label} selected={chosen === label} onTap={() => setChosen(label)} />
        ))}
      </FilterChipRow>
    );
  }

  it('chips are tabs of one named list, the chosen one selected', () => {
    render(<Chips />);
    expect(screen.getByLabelText('Status pesanan').props.accessibilityRole).toBe('tablist');
    fireEvent.press(screen.getByRole('tab', { name: 'Dimasak' }));
    expect(screen.getByRole('tab', { name: 'Dimasak', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Semua', selected: false })).toBeTruthy();
  });

  it('a chip with a count is named with it', () => {
    render(<FilterChip label="Kopi" count={7} countNoun="produk" selected={false} onTap={() => {}} />);
    expect(screen.getByRole('tab', { name: 'Kopi, 7 produk' })).toBeTruthy();
  });

  it('radios say which one is checked, also on phones, and a tap hands over its value', () => {
    const onChange = jest.fn();
    const options = [
      { value: 'none', title: 'Tanpa Pelacakan Stok' },
      { value: 'manual', title: 'Stok Produk Langsung', subtitle: 'Stok berkurang' },
    ];
    render(<RadioGroup label="Tipe Pelacakan Stok" options={options} value="none" onChange={onChange} />);
    expect(screen.getByRole('radio', { name: 'Tanpa Pelacakan Stok', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Stok Produk Langsung', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Stok Produk Langsung' }));
    expect(onChange).toHaveBeenCalledWith('manual');
  });
});

describe('AppImage', () => {
  it.each<[string, string | undefined, string]>([
    ['a picture without a label is decoration, with an empty alt text', undefined, ''],
    ['a labelled picture gives the label as alt text and as its name', 'Foto produk', 'Foto produk'],
  ])('%s', (_case, label, alt) => {
    const { UNSAFE_root } = render(<AppImage source={{ uri: 'https://x/y.png' }} label={label} />);
    const image = UNSAFE_root.findAll((n: { props: { alt?: string } }) => n.props.alt !== undefined)[0]!;
    expect([image.props.alt, image.props.accessibilityLabel]).toEqual([alt, alt]);
  });
});

describe('useRefresh', () => {
  function Pull({ load }: { load: () => Promise<unknown> }) {
    const { control } = useRefresh(load);
    return control;
  }

  it('shows the indicator until the load has settled, and leaves a screen that has gone alone', async () => {
    let finish!: () => void;
    const load = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { UNSAFE_root, unmount } = render(<Pull load={load} />);
    const control = () =>
      UNSAFE_root.findAll((n: { props: { onRefresh?: unknown } }) => typeof n.props.onRefresh === 'function')[0]!;
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);

    act(() => control().props.onRefresh());
    unmount();
    // Settling after the unmount must not touch a gone screen.
    await act(async () => finish());
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('snack bars', () => {
  beforeEach(() => {
    snackProvider.resetForTests();
    snackLiftProvider.resetForTests();
  });

  function Lifted({ px }: { px: number }) {
    useSnackLift(px);
    return null;
  }

  it('stand above everything the screen keeps at its bottom, and drop when it goes', () => {
    const { rerender } = render(
      <>
        <Lifted px={64} />
        <Lifted px={72} />
      </>,
    );
    expect(snackLift(snackLiftProvider.read().state)).toBe(136);
    rerender(<Lifted px={64} />);
    expect(snackLift(snackLiftProvider.read().state)).toBe(64);
  });

  it.each<[string, string, string]>([
    ['white on the brand blue', colors.brand, colors.white],
    ['the heading navy on the success green', colors.success, colors.heading],
    ['the heading navy on the failure red', colors.failure, colors.heading],
  ])('write their text %s', (_case, background, text) => {
    render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <SnackbarHost />
      </SafeAreaProvider>,
    );
    act(() => showSnackBar('Tersimpan', { background }));
    expect(screen.getByText('Tersimpan')).toHaveStyle({ color: text });
  });
});
