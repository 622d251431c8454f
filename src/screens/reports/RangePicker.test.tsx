import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, renderScreen } from '../../../test/renderScreen';
import { FAILURE_LINE_TEXT } from '../../core/widgets/FailureLine';
import type * as Calendar from './RangeCalendar';
import { importRangeCalendar } from './rangeCalendarChunk';
import { RangePicker } from './RangePicker';

jest.mock('./rangeCalendarChunk', () => ({ importRangeCalendar: jest.fn() }));

const load = importRangeCalendar as jest.MockedFunction<typeof importRangeCalendar>;
const calendar = { RangeCalendar: () => <Text>kalender</Text> } as unknown as typeof Calendar;

it('shows a spinner until the calendar’s code is there; a failed fetch says so and a tap fetches again, once', async () => {
  const retried = deferred<typeof Calendar>();
  load.mockRejectedValueOnce(new Error('offline')).mockReturnValueOnce(retried.promise);
  const picker = <RangePicker visible onDismiss={jest.fn()} onConfirm={jest.fn()} />;
  const first = renderScreen(picker);
  expect(screen.getByLabelText('Memuat kalender')).toBeTruthy();
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: FAILURE_LINE_TEXT }));
  expect(screen.getByLabelText('Memuat kalender')).toBeTruthy();
  await act(async () => retried.resolve(calendar));
  expect(screen.getByText('kalender')).toBeTruthy();

  // Opened again: the code is there at once, and not fetched a third time.
  first.unmount();
  renderScreen(picker);
  expect(screen.getByText('kalender')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
