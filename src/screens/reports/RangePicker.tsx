import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, radii, spacing, typography } from '../../core/theme';
import { FIRST_RANGE_DAY, rangeProblem, rangeProblemText, startOfDay, type RangeProblem } from '../../core/utils/dateRange';
import { FailureLine } from '../../core/widgets/FailureLine';
import { modalName } from '../../core/widgets/modalName';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import type * as Calendar from './RangeCalendar';
import { importRangeCalendar } from './rangeCalendarChunk';

const RANGE_PICKER_TITLE = 'Pilih periode laporan';

// Wider than a phone the calendar is a card, as the date library draws it.
const CARD_FROM = 650;

let calendarChunk: Promise<typeof Calendar> | undefined;
let calendarLoaded: typeof Calendar | undefined;

/** The calendar's code, fetched once; a failed fetch is tried again on the next attempt. */
function loadCalendar(): Promise<typeof Calendar> {
  calendarChunk ??= importRangeCalendar().then(
    (loaded) => (calendarLoaded = loaded),
    (error: unknown) => {
      calendarChunk = undefined;
      throw error;
    },
  );
  return calendarChunk;
}

export interface RangePickerProps {
  visible: boolean;
  /** The days shown as picked when it opens; none picked without them. */
  start?: Date;
  end?: Date;
  /** Closed without a range: the close button, a tap beside it, Back or Escape. */
  onDismiss: () => void;
  /** Start and end days (local midnight), end not after today, at most 366 days. */
  onConfirm: (start: Date, end: Date) => void;
}

/**
 * The owner's own report range: start and end days up to today, at most 366 of them (more is said
 * in the picker, and not confirmed). The calendar loads on first opening, with a spinner meanwhile.
 */
export function RangePicker(props: RangePickerProps) {
  return (
    <Modal
      visible={props.visible}
      transparent
      // See BottomSheet: on the web the modal would keep Escape and focus waiting for an animation.
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={props.onDismiss}
      statusBarTranslucent
      {...modalName(RANGE_PICKER_TITLE)}
    >
      {/* Mounted per opening: each starts from the range given, on the day it is opened. */}
      {props.visible ? <PickerBody {...props} /> : null}
    </Modal>
  );
}

function PickerBody({ start, end, onDismiss, onConfirm }: RangePickerProps) {
  const [calendar, setCalendar] = useState(() => calendarLoaded);
  const [failed, setFailed] = useState(false);
  const [problem, setProblem] = useState<RangeProblem | undefined>(undefined);
  const [picked, setPicked] = useState(start !== undefined);
  const [today] = useState(() => startOfDay(new Date()));
  const isMounted = useIsMounted();
  const wide = useWindowDimensions().width > CARD_FROM;

  const load = useCallback(() => {
    loadCalendar().then(
      (loaded) => isMounted() && setCalendar(() => loaded),
      () => isMounted() && setFailed(true),
    );
  }, [isMounted]);

  useEffect(() => {
    if (!calendarLoaded) load();
  }, [load]);

  const retry = () => {
    setFailed(false);
    load();
  };

  const check = (from: Date, to: Date) => rangeProblem(from, to, new Date());

  const onChange = (from: Date | undefined, to: Date | undefined) => {
    setPicked(from !== undefined);
    setProblem(from && to ? check(from, to) : undefined);
  };

  const onSave = (from: Date | undefined, to: Date | undefined) => {
    if (!from) return;
    // Only a start picked: that one day.
    const last = to ?? from;
    const found = check(from, last);
    setProblem(found);
    if (found === undefined) onConfirm(startOfDay(from), startOfDay(last));
  };

  return (
    <View style={styles.centre}>
      <Pressable style={styles.backdrop} onPress={onDismiss} accessible={false} importantForAccessibility="no" />
      {calendar ? (
        <View style={[styles.sheet, wide ? styles.card : null]} testID="range-picker">
          <calendar.RangeCalendar
            start={start}
            end={end}
            firstDay={FIRST_RANGE_DAY}
            today={today}
            saveDisabled={!picked || problem !== undefined}
            onChange={onChange}
            onConfirm={onSave}
            onDismiss={onDismiss}
          />
          {problem ? (
            <Text style={styles.problem} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {rangeProblemText[problem]}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={styles.pending}>
          {failed ? (
            <FailureLine onRetry={retry} />
          ) : (
            <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Memuat kalender" />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: { flex: 1, width: '100%', backgroundColor: colors.surface },
  card: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
  pending: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.xxl,
    marginHorizontal: spacing.xxl,
    alignItems: 'center',
  },
  problem: {
    ...typography.label,
    color: colors.failureText,
    backgroundColor: colors.failureSoft,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
});
