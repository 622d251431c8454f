import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '../utils/contrast';
import { FAILURE_LINE_TEXT, FailureLine } from './FailureLine';

const loadedAt = new Date(2025, 11, 21, 14, 5, 9);
const OFFLINE = 'Tidak terhubung · data 14:05, 21 Des';

describe('FailureLine', () => {
  it.each<[string, { loadedAt?: Date; offline?: boolean }, string, string | undefined]>([
    ['nothing held', {}, FAILURE_LINE_TEXT, undefined],
    ['figures of an earlier load held', { loadedAt }, FAILURE_LINE_TEXT, 'Diperbarui 14:05'],
    ['no connection, kept figures shown', { loadedAt, offline: true }, OFFLINE, undefined],
    ['no connection and nothing kept', { offline: true }, FAILURE_LINE_TEXT, undefined],
  ])(
    '%s: one button named by its text, with the stamp only where the line does not say the time',
    (_case, props, text, stamp) => {
      const onRetry = jest.fn();
      render(<FailureLine onRetry={onRetry} {...props} />);
      const line = screen.getByRole('button', { name: text });
      expect(within(line).getByText(text)).toBeTruthy();
      expect(screen.queryAllByRole('button')).toHaveLength(1);
      if (stamp) expect(screen.getByTestId('freshness-stamp')).toHaveTextContent(stamp);
      else expect(screen.queryByTestId('freshness-stamp')).toBeNull();
      fireEvent.press(line);
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  it('says no connection in a warning tone that stays readable, and the plain failure in the failure tone', () => {
    render(
      <>
        <FailureLine onRetry={() => {}} loadedAt={loadedAt} offline />
        <FailureLine onRetry={() => {}} />
      </>,
    );
    const tone = (text: string) => {
      const background = StyleSheet.flatten(screen.getByRole('button', { name: text }).props.style).backgroundColor as string;
      const colour = StyleSheet.flatten(screen.getByText(text).props.style).color as string;
      return { background, colour };
    };
    const offline = tone(OFFLINE);
    const failure = tone(FAILURE_LINE_TEXT);
    expect(offline).not.toEqual(failure);
    expect(contrastRatio(offline.colour, offline.background)).toBeGreaterThanOrEqual(4.5);
  });
});
