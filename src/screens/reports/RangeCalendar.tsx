// The calendar of the range picker, in a chunk of its own: the date library and the Paper controls
// it draws load when the picker first opens, not with every screen after the splash.
import { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import DatePickerModalContent from 'react-native-paper-dates/lib/module/Date/DatePickerModalContent';
import id from 'react-native-paper-dates/lib/module/translations/id';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

import { paperTheme } from '../../core/paperTheme';
import { colors } from '../../core/theme';
import { paperIcon } from '../../core/widgets/AppIcon';

registerTranslation('id', {
  ...id,
  // "lebih kecil dari" reads oddly of a date.
  mustBeHigherThan: (date) => `Paling awal ${date}`,
  mustBeLowerThan: (date) => `Paling lambat ${date}`,
  mustBeBetween: (from, to) => `Harus antara ${from} dan ${to}`,
});

// Short: the library writes them in large type beside its pencil until days are picked, and
// "Tanggal Mulai – Tanggal Akhir" pushes the pencil off a 360 px screen.
const START = 'Mulai';
const END = 'Akhir';
const START_NAME = 'Tanggal Mulai';
const END_NAME = 'Tanggal Akhir';

// The only Paper controls the app draws, so Paper's theme comes with them rather than wrapping the
// app. The library writes a start or end still to pick at half its header colour: from the
// secondary grey that reads 2.3:1, from the heading colour 3.4:1, enough for its large type.
const calendarTheme = { ...paperTheme, colors: { ...paperTheme.colors, onSurfaceVariant: colors.heading } };

export interface RangeCalendarProps {
  start?: Date;
  end?: Date;
  /** The first and last days that can be picked. */
  firstDay: Date;
  today: Date;
  saveDisabled: boolean;
  onChange: (start: Date | undefined, end: Date | undefined) => void;
  onConfirm: (start: Date | undefined, end: Date | undefined) => void;
  onDismiss: () => void;
}

/** Start and end days on a calendar, or typed in (the pencil), in Indonesian. */
export function RangeCalendar({ start, end, firstDay, today, saveDisabled, onChange, onConfirm, onDismiss }: RangeCalendarProps) {
  const validRange = useMemo(() => ({ startDate: firstDay, endDate: today }), [firstDay, today]);
  const box = useRef<View>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // Paper's text field leaves its input unnamed on the web; the typed start and end are named here.
    const inputs = (box.current as unknown as HTMLElement | null)?.querySelectorAll('input') ?? [];
    [START_NAME, END_NAME].forEach((name, i) => inputs[i]?.setAttribute('aria-label', name));
  }, []);

  return (
    <PaperProvider theme={calendarTheme} settings={{ icon: paperIcon }}>
      <View ref={box} style={styles.fill}>
        <DatePickerModalContent
          mode="range"
          locale="id"
          startDate={start}
          endDate={end}
          validRange={validRange}
          startYear={firstDay.getFullYear()}
          endYear={today.getFullYear()}
          startWeekOnMonday
          uppercase={false}
          saveLabel="Terapkan"
          saveLabelDisabled={saveDisabled}
          startLabel={START}
          endLabel={END}
          closeIcon="close"
          editIcon="edit"
          calendarIcon="calendar-today"
          onChange={({ startDate, endDate }) => onChange(startDate, endDate)}
          onConfirm={({ startDate, endDate }) => onConfirm(startDate, endDate)}
          onDismiss={onDismiss}
        />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
