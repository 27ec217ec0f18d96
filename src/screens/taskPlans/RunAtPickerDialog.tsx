/*
 * Lets the user choose a run time in two steps, first a day from a month grid and then an hour and
 * minute. The chosen day, the month on view and the two clock texts are separate local state, so
 * paging or typing changes nothing for the caller. The one confirm button first moves from the day
 * to the time, then joins day, hour and minute and hands the result to onPick. Cancelling or
 * dismissing calls onCancel without passing the draft on. The limits and the grid cells come from
 * the runAtCalendar functions, and the component draws what they return.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { DialogActionButton, DialogFrame } from '../../widgets/common/DialogFrame';
import { IconButton } from '../../widgets/common/IconButton';
import { ClockStepper } from './ClockStepper';
import { FilledButton } from './FilledButton';
import {
  combineDayAndTime,
  initialPickerDay,
  isDayInRange,
  monthWeeks,
  parseClockValue,
  runAtRange,
  sameDay,
  shiftMonth,
  startOfDay,
} from './runAtCalendar';
import { taskPlanStyles } from './taskPlanStyles';

export interface RunAtPickerDialogProps {
  /** The run time the editor holds now. */
  runAt: Date;
  /** The chosen day and time, local, seconds zero. */
  onPick(runAt: Date): void;
  /**
   * Called by the cancel button and by dismissing the frame alike, on either step.
   */
  onCancel(): void;
}

/**
 * The headings are matched to the day columns by position alone, so this Monday-first order has to
 * agree with the order of the cells in each week from monthWeeks.
 */
const weekdayNames = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * Pads to two characters, so 7 becomes "07" and 15 stays "15".
 */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Picks a single run's day, then its hour and minute. Days from today to about three years
 * ahead can be chosen; it works the same on the phone and on the web.
 */
export function RunAtPickerDialog({ runAt, onPick, onCancel }: RunAtPickerDialogProps) {
  const palette = useAppTheme();
  // The clock is read once, when the dialog mounts. The range and the marked day therefore stay
  // the same across renders, even if midnight passes while the dialog is open.
  const [now] = useState(() => new Date());
  const range = runAtRange(now);
  // The initialiser runs on the first render only, so a later change of runAt does not move a
  // choice already made.
  const [day, setDay] = useState(() => initialPickerDay(runAt, now));
  // Opens on the month of the starting day. From then on only the arrows change it: choosing a day
  // leaves the month alone, and paging leaves the chosen day alone even when it is out of view.
  const [month, setMonth] = useState(() => ({ year: day.getFullYear(), month: day.getMonth() }));
  // Moves from 'date' to 'time' and not back; a newly mounted dialog starts at the day again.
  const [step, setStep] = useState<'date' | 'time'>('date');
  // Hour and minute are held as text rather than numbers, so an empty or half-typed field can
  // exist while the user is editing.
  const [hourText, setHourText] = useState(() => twoDigits(runAt.getHours()));
  const [minuteText, setMinuteText] = useState(() => twoDigits(runAt.getMinutes()));

  const firstMonth = { year: range.firstDay.getFullYear(), month: range.firstDay.getMonth() };
  const lastMonth = { year: range.lastDay.getFullYear(), month: range.lastDay.getMonth() };
  // Turns a month into one running number so that months of different years compare correctly:
  // December 2027 is 2027 * 12 + 11 = 24335 and January 2028 is 24336. Comparing the month fields
  // alone would put that January first.
  const monthIndex = (m: { year: number; month: number }) => m.year * 12 + m.month;
  const canGoBack = monthIndex(month) > monthIndex(firstMonth);
  const canGoForward = monthIndex(month) < monthIndex(lastMonth);
  // Null stands for a text that gives no usable value below the limit. It disables the confirm
  // button on the time step and stops confirm itself.
  const hour = parseClockValue(hourText, 24);
  const minute = parseClockValue(minuteText, 60);

  const today = startOfDay(now);
  const dateStep = (
    <>
      <View style={styles.monthRow}>
        <MonthArrow
          direction="back"
          disabled={!canGoBack}
          onPress={() => setMonth(shiftMonth(month.year, month.month, -1))}
        />
        <Text
          testID="run-at-month"
          style={[taskPlanStyles.text, styles.monthTitle, { color: palette.appTextPrimary }]}
        >
          {`${month.year}年${month.month + 1}月`}
        </Text>
        <MonthArrow
          direction="forward"
          disabled={!canGoForward}
          onPress={() => setMonth(shiftMonth(month.year, month.month, 1))}
        />
      </View>
      <View style={styles.week}>
        {weekdayNames.map((name) => (
          <Text key={name} style={[taskPlanStyles.text, styles.weekday, { color: palette.appTextMuted }]}>
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(month.year, month.month).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((cell, column) => {
            // An empty cell still takes up its share of the row; without it the days after it
            // would slide under the wrong weekday.
            if (!cell) return <View key={column} style={styles.day} />;
            // Days out of range are still drawn, dimmed and not pressable, so the month keeps its
            // full shape.
            const enabled = isDayInRange(cell, range);
            const selected = sameDay(cell, day);
            // The outline for today is drawn only while another day is selected, because the
            // filled accent background takes its place.
            const isToday = sameDay(cell, today);
            return (
              <Pressable
                key={column}
                testID={`run-at-day-${cell.getFullYear()}-${cell.getMonth() + 1}-${cell.getDate()}`}
                accessibilityRole="button"
                accessibilityLabel={`${cell.getMonth() + 1}月${cell.getDate()}日`}
                accessibilityState={{ disabled: !enabled, selected }}
                disabled={!enabled}
                onPress={() => setDay(cell)}
                style={[
                  styles.day,
                  styles.dayButton,
                  selected ? { backgroundColor: palette.appAccent } : null,
                  !selected && isToday ? { borderColor: palette.appAccent, borderWidth: 1 } : null,
                ]}
              >
                <Text
                  style={[
                    taskPlanStyles.text,
                    styles.dayText,
                    {
                      color: selected
                        ? palette.appOnAccent
                        : enabled
                          ? palette.appTextPrimary
                          : palette.appTextMuted,
                    },
                    !enabled ? taskPlanStyles.dimmed : null,
                  ]}
                >
                  {cell.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </>
  );

  // Repeats the chosen day above the steppers, since the grid is no longer on screen in this step.
  const timeStep = (
    <>
      <Text style={[taskPlanStyles.text, styles.chosenDay, { color: palette.appTextSecondary }]}>
        {`${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`}
      </Text>
      <View style={styles.clock}>
        <ClockStepper
          testID="run-at-hour"
          label="小时"
          size={24}
          text={hourText}
          onChangeText={setHourText}
        />
        <Text style={[taskPlanStyles.text, styles.colon, { color: palette.appTextPrimary }]}>:</Text>
        <ClockStepper
          testID="run-at-minute"
          label="分钟"
          size={60}
          text={minuteText}
          onChangeText={setMinuteText}
        />
      </View>
    </>
  );

  // Serves the same button in both steps. The first press only switches the view, so the caller
  // hears nothing until the time has been confirmed too.
  const confirm = () => {
    if (step === 'date') {
      setStep('time');
      return;
    }
    // Zero is a valid hour and minute, so the test is against null and not for a falsy value;
    // midnight, 0 and 0, passes. It also narrows both values to numbers for the call below.
    if (hour === null || minute === null) return;
    onPick(combineDayAndTime(day, hour, minute));
  };

  return (
    <DialogFrame
      onDismiss={onCancel}
      testID="run-at-picker"
      barrierTestID="run-at-barrier"
      density="compact"
      title={step === 'date' ? '选择日期' : '选择时间'}
      actions={
        <>
          <DialogActionButton testID="run-at-cancel" label="取消" onPress={onCancel} />
          <FilledButton
            testID="run-at-confirm"
            label="确定"
            disabled={step === 'time' && (hour === null || minute === null)}
            onPress={confirm}
          />
        </>
      }
    >
      {step === 'date' ? dateStep : timeStep}
    </DialogFrame>
  );
}

/**
 * One arrow of the month row. The direction picks the icon, the spoken label, the test ID and the
 * side on which the hint is drawn, while the caller decides when the arrow is disabled.
 */
function MonthArrow({
  direction,
  disabled,
  onPress,
}: {
  direction: 'back' | 'forward';
  disabled: boolean;
  onPress(): void;
}) {
  const palette = useAppTheme();
  const label = direction === 'back' ? '上个月' : '下个月';
  return (
    <IconButton
      testID={`run-at-${direction === 'back' ? 'previous' : 'next'}-month`}
      icon={direction === 'back' ? 'arrow-left' : 'arrow-right'}
      iconSize={20}
      iconColor={palette.appTextPrimary}
      size={36}
      label={label}
      disabled={disabled}
      dimWhenDisabled={false}
      onPress={onPress}
      hitSlop={6}
      hintAlign={direction === 'back' ? 'start' : 'end'}
      hintStyle={direction === 'back' ? styles.previousHint : styles.nextHint}
      style={disabled ? taskPlanStyles.dimmed : null}
    />
  );
}

const styles = StyleSheet.create({
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 4,
  },
  monthTitle: { fontSize: 15, fontWeight: '600' },
  // Beside the arrows: the weekday row would cover a hint drawn below them.
  previousHint: { top: 4, left: 40 },
  nextHint: { top: 4, right: 40 },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, paddingVertical: 4 },
  day: { flex: 1, aspectRatio: 1, maxHeight: 44 },
  dayButton: { alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  dayText: { fontSize: 14 },
  chosenDay: { fontSize: 14 },
  clock: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginVertical: 12,
  },
  colon: { fontSize: 28, fontWeight: '600' },
});
