import { useCallback, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import { RupiahInputFormatter, type TextEditingValue, type TextSelection } from './formatters';

// Where the cursor sits after an edit of old into next: at the end of the changed span,
// found by trimming the texts' common prefix and suffix.
function cursorAfterEdit(old: string, next: string): number {
  const limit = Math.min(old.length, next.length);
  let prefix = 0;
  while (prefix < limit && old[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (suffix < limit - prefix && old[old.length - 1 - suffix] === next[next.length - 1 - suffix]) {
    suffix++;
  }
  return next.length - suffix;
}

function initialValue(initial: number | undefined): TextEditingValue {
  const text = initial === undefined ? '' : RupiahInputFormatter.format(initial);
  return { text, selection: { start: text.length, end: text.length } };
}

/** Keeps a TextInput's amount grouped while typing; spread `inputProps` onto the TextInput. */
export function useRupiahInput(initial?: number) {
  const [value, setValue] = useState<TextEditingValue>(() => initialValue(initial));
  // The native selection event after a reformat still describes the unformatted text.
  const staleCursor = useRef<number | null>(null);

  const onChangeText = useCallback(
    (text: string) => {
      const cursor = cursorAfterEdit(value.text, text);
      staleCursor.current = cursor;
      setValue(RupiahInputFormatter.formatEditUpdate(value, { text, selection: { start: cursor, end: cursor } }));
    },
    [value],
  );

  const onSelectionChange = useCallback((e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const selection: TextSelection = e.nativeEvent.selection;
    const stale = staleCursor.current;
    staleCursor.current = null;
    if (stale !== null && selection.start === stale && selection.end === stale) return;
    setValue((old) => {
      const max = old.text.length;
      const start = Math.min(Math.max(selection.start, 0), max);
      const end = Math.min(Math.max(selection.end, 0), max);
      return { text: old.text, selection: { start, end } };
    });
  }, []);

  const setAmount = useCallback((n: number) => setValue(initialValue(n)), []);

  return {
    inputProps: {
      value: value.text,
      selection: value.selection,
      onChangeText,
      onSelectionChange,
      keyboardType: 'number-pad' as const,
    },
    amount: RupiahInputFormatter.parse(value.text),
    setAmount,
  };
}
