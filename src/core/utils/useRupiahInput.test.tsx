import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { useRupiahInput } from './useRupiahInput';

function AmountField({ initial }: { initial?: number }) {
  const { inputProps, amount } = useRupiahInput(initial);
  return (
    <>
      <TextInput testID="amount" {...inputProps} />
      <Text testID="parsed">{String(amount)}</Text>
    </>
  );
}

const field = () => screen.getByTestId('amount');

describe('useRupiahInput', () => {
  it('regroups while typing and keeps the cursor after the typed digit', () => {
    render(<AmountField />);
    for (const text of ['1', '12', '123', '1234']) fireEvent.changeText(field(), text);
    expect(field().props.value).toBe('1.234');
    expect(field().props.selection).toEqual({ start: 5, end: 5 });
    expect(screen.getByTestId('parsed').props.children).toBe('1234');
  });

  it('places the cursor after a digit typed in the middle, not at the end', () => {
    render(<AmountField initial={12345} />);
    // "12.345" with 9 typed after the 2.
    fireEvent.changeText(field(), '129.345');
    expect(field().props.value).toBe('129.345');
    expect(field().props.selection).toEqual({ start: 3, end: 3 });
  });

  it('ignores the native cursor report of the unformatted text', () => {
    render(<AmountField initial={123} />);
    fireEvent.changeText(field(), '1234');
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 4, end: 4 } } });
    expect(field().props.selection).toEqual({ start: 5, end: 5 });
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    expect(field().props.selection).toEqual({ start: 1, end: 1 });
  });

  it('fills the field from a stored amount', () => {
    render(<AmountField initial={1500000} />);
    expect(field().props.value).toBe('1.500.000');
  });
});
