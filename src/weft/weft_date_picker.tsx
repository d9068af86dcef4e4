// The app's date picker: a dialog with a month calendar, a year list and a
// typed entry, limited to the days from `firstDate` to `lastDate` (both
// included). It opens through the shared dialog mechanism and resolves with the
// chosen day at 00:00 local time, or undefined when it was cancelled.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showDialog } from './bottom_sheet';
import { TextStyleHelper, useWeftTheme } from './weft_theme';
import { dateTimeFormat } from './dates';
import { MaterialIcons } from './icons';

export interface DatePickerOptions {
  /** The day shown as chosen when the picker opens (moved into the range when outside it). */
  initialDate: Date;
  /**
   * Only the calendar day of the two limits counts, since every comparison first reduces them to
   * 00:00. `firstDate` must not fall on a later day than `lastDate`; no day would be selectable
   * then.
   */
  firstDate: Date;
  lastDate: Date;
}

/**
 * Indexed by the zero-based month that `shown % 12` gives, so the order matters.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Sunday first, to agree with `getDay()` and the leading blanks of `monthCells`. Letters repeat,
 * so the header row uses the position as its React key.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export const INVALID_FORMAT = 'Invalid format.';
export const OUT_OF_RANGE = 'Out of range.';

/** The calendar day of a moment: its date at 00:00 local time. */
function dayOf(d: Date): Date {
  // Building from the local parts makes a new Date and leaves the caller's object untouched.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Compares the parts rather than the timestamps, so two moments of one day match whatever their
 * times.
 */
const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Whether `day` lies from the day of `first` to the day of `last`, both included. */
export function isSelectableDay(day: Date, first: Date, last: Date): boolean {
  // All three moments are brought to midnight first. With a `last` of 14 March 09:00, a `day` of
  // 14 March 18:00 still counts, because both become 14 March 00:00. An invalid Date turns into
  // NaN, fails the comparisons and is not selectable.
  const t = dayOf(day).getTime();
  return t >= dayOf(first).getTime() && t <= dayOf(last).getTime();
}

/** The day moved into the range: before it gives the first day, after it the last. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  // The result carries no time of day, even when the day was already inside. With a range of 10 to
  // 20 March, 25 March 15:00 gives 20 March 00:00 and 12 March 15:00 gives 12 March 00:00.
  const d = dayOf(day);
  if (d.getTime() < dayOf(first).getTime()) return dayOf(first);
  if (d.getTime() > dayOf(last).getTime()) return dayOf(last);
  return d;
}

/**
 * A typed date in the form month/day/year ("3/14/2026" or "03/14/2026"); a
 * text that is not a real calendar day (2/30/2026) gives undefined.
 */
export function parseTypedDate(text: string): Date | undefined {
  // Spaces around the date are accepted, but the year needs exactly four digits, so "3/14/26" is
  // refused here.
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!m) return undefined;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The Date constructor rolls impossible parts over instead of failing, so the parts are read
  // back and compared. 2/30/2026 becomes 2 March 2026, whose month differs, and 13/1/2026 becomes
  // January 2027, whose year differs. A year such as 0026 is also refused, because the constructor
  // maps 0 to 99 onto the 1900s.
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  return d;
}

/** What a typed date means for the picker: the day, or the message shown under the field. */
export function checkTypedDate(text: string, first: Date, last: Date): { day: Date } | { error: string } {
  // The format is judged before the range, so an unreal day such as 2/30/2026 reports the format
  // message. Callers tell the two outcomes apart by testing for the `error` or `day` key.
  const day = parseTypedDate(text);
  if (!day) return { error: INVALID_FORMAT };
  if (!isSelectableDay(day, first, last)) return { error: OUT_OF_RANGE };
  return { day };
}

/** The 42 cells (6 weeks, Sunday first) of a month's page; days of other months are null. */
export function monthCells(year: number, month: number): (Date | null)[] {
  // `month` is zero-based. August 2026 starts on a Saturday, so it gets 6 leading nulls, 31 days
  // and 5 trailing nulls.
  const first = new Date(year, month, 1);
  // Day 0 of the following month is the last day of this one, which gives the month's length, leap
  // years included.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = [];
  for (let i = 0; i < first.getDay(); i++) cells.push(null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  // The longest case is 6 blanks plus 31 days, 37 cells, so 42 is enough for any month. The fixed
  // count keeps the grid from changing height while paging.
  while (cells.length < 42) cells.push(null);
  return cells;
}

/**
 * Numbers months consecutively so that paging and limits are plain arithmetic. March 2026 is 2026
 * * 12 + 2 = 24314; December 2026 is 24323, and adding 1 gives January 2027 without a special
 * case.
 */
const monthIndex = (d: Date): number => d.getFullYear() * 12 + d.getMonth();
/**
 * Uses the local parts on purpose: `toISOString` converts to UTC and could name a neighbouring
 * day. The text serves as the key and test ID of a day cell.
 */
const iso = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Opens the picker; resolves with the chosen day, or undefined when it closed without one. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  // The dialog's `close` becomes `onDone`, so OK and Cancel leave through the same function and
  // differ only in whether they pass a day.
  return showDialog<Date>({ builder: (close) => <WeftDatePicker {...options} onDone={close} /> });
}

/**
 * Holds the choice locally; the caller learns nothing until OK or Cancel calls `onDone`. The
 * chosen day and the month on view are separate states, so paging through months does not alter
 * the choice.
 */
function WeftDatePicker({
  initialDate,
  firstDate,
  lastDate,
  onDone,
}: DatePickerOptions & { onDone: (day?: Date) => void }): React.ReactElement {
  const theme = useWeftTheme();
  // Clamped at the start, so pressing OK at once already returns a day within the range. The
  // initialiser runs on the first render only; a later change of `initialDate` does not move the
  // choice.
  const [selected, setSelected] = useState(() => clampDay(initialDate, firstDate, lastDate));
  const [shown, setShown] = useState(() => monthIndex(selected));
  const [mode, setMode] = useState<'calendar' | 'year' | 'input'>('calendar');
  // The raw text of the field, parsed only on confirming or on leaving input mode, so half-typed
  // dates are not disturbed.
  const [typed, setTyped] = useState(() => dateTimeFormat('yMd', selected));
  const [typedError, setTypedError] = useState<string | undefined>();

  // The limits as month indexes, shared by the arrows and the year list. A month that is only
  // partly in range can still be shown; its outside days are disabled one by one.
  const firstMonth = monthIndex(firstDate);
  const lastMonth = monthIndex(lastDate);
  // Undoes `monthIndex`: 24314 gives year 2026 and month 2, which is March.
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  const today = dayOf(new Date());

  // Outside input mode `selected` needs no check: it starts clamped, and afterwards changes only
  // through enabled day cells or a typed date that passed `checkTypedDate`.
  const confirm = () => {
    if (mode !== 'input') {
      onDone(selected);
      return;
    }
    const r = checkTypedDate(typed, firstDate, lastDate);
    // A refused text leaves the dialog open with the message under the field. An accepted day goes
    // straight to `onDone`, without passing through `selected`.
    if ('error' in r) setTypedError(r.error);
    else onDone(r.day);
  };

  const switchMode = () => {
    if (mode === 'input') {
      // Leaving the field adopts a valid typed day and turns the calendar to its month. A text
      // that fails is dropped without a message, and the earlier choice stands.
      const r = checkTypedDate(typed, firstDate, lastDate);
      if ('day' in r) {
        setSelected(r.day);
        setShown(monthIndex(r.day));
      }
      setMode('calendar');
    } else {
      // Refilled from the current choice, so a day tapped meanwhile replaces any old text, and an
      // old error does not reappear.
      setTyped(dateTimeFormat('yMd', selected));
      setTypedError(undefined);
      setMode('input');
    }
  };

  const label = (color: string) => TextStyleHelper.override(theme.labelLarge, { color });
  // `to` is the month index to show. With a `firstDate` in March 2026 (24314), the left arrow on
  // that month aims at 24313 and is disabled, which keeps `shown` within the limits.
  const arrow = (name: 'chevron-left' | 'chevron-right', to: number, testID: string) => {
    const enabled = to >= firstMonth && to <= lastMonth;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={name === 'chevron-left' ? 'Previous month' : 'Next month'}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => setShown(to)}
        style={styles.arrow}
        hitSlop={6}
      >
        <MaterialIcons name={name} size={24} color={enabled ? theme.primaryText : theme.alternate} />
      </Pressable>
    );
  };

  return (
    <View testID="date-picker" style={[styles.dialog, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
      <View style={styles.header}>
        <Text style={TextStyleHelper.override(theme.labelMedium, { color: theme.secondaryText })}>
          {mode === 'input' ? 'Enter date' : 'Select date'}
        </Text>
        <View style={styles.headerRow}>
          <Text testID="date-picker-selected" style={theme.headlineSmall}>
            {dateTimeFormat('MMMEd', selected)}
          </Text>
          <Pressable
            testID="date-picker-mode"
            accessibilityRole="button"
            accessibilityLabel={mode === 'input' ? 'Switch to calendar' : 'Switch to typing'}
            onPress={switchMode}
            hitSlop={8}
          >
            <MaterialIcons name={mode === 'input' ? 'calendar-today' : 'edit'} size={22} color={theme.secondaryText} />
          </Pressable>
        </View>
      </View>
      <View style={[styles.rule, { backgroundColor: theme.alternate }]} />

      {mode === 'input' ? (
        <View style={styles.inputArea}>
          <TextInput
            testID="date-picker-input"
            value={typed}
            onChangeText={(t) => {
              setTyped(t);
              // The message belongs to the text that was refused, so any edit removes it; the new
              // text is judged at the next confirmation.
              setTypedError(undefined);
            }}
            onSubmitEditing={confirm}
            placeholder="mm/dd/yyyy"
            placeholderTextColor={theme.secondaryText}
            autoFocus
            style={[
              theme.bodyLarge,
              styles.input,
              { color: theme.primaryText, borderColor: typedError ? theme.error : theme.alternate },
            ]}
          />
          {typedError ? (
            <Text testID="date-picker-error" style={[theme.bodySmall, { color: theme.error }]}>
              {typedError}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={styles.calendar}>
          <View style={styles.monthRow}>
            <Pressable
              testID="date-picker-month"
              accessibilityRole="button"
              accessibilityLabel="Choose year"
              onPress={() => setMode(mode === 'year' ? 'calendar' : 'year')}
              style={styles.monthButton}
            >
              <Text style={label(theme.primaryText)}>{`${MONTHS[month]} ${year}`}</Text>
              <MaterialIcons name={mode === 'year' ? 'arrow-drop-up' : 'arrow-drop-down'} size={22} color={theme.primaryText} />
            </Pressable>
            {mode === 'calendar' ? (
              <View style={styles.arrows}>
                {arrow('chevron-left', shown - 1, 'date-picker-prev')}
                {arrow('chevron-right', shown + 1, 'date-picker-next')}
              </View>
            ) : null}
          </View>

          {mode === 'year' ? (
            <ScrollView style={styles.years} contentContainerStyle={styles.yearGrid}>
              {Array.from({ length: lastDate.getFullYear() - firstDate.getFullYear() + 1 }, (_, i) => firstDate.getFullYear() + i).map(
                (y) => {
                  // Marks the year of the month on view, which can differ from the year of the
                  // selected day.
                  const chosen = y === year;
                  return (
                    <Pressable
                      key={y}
                      testID={`date-picker-year-${y}`}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      aria-selected={chosen}
                      onPress={() => {
                        // Keeps the same month in the tapped year, then clamps it. With a range
                        // starting in March 2026 and January 2027 on view, tapping 2026 gives
                        // 24312, which is raised to 24314, March 2026. The selected day stays as
                        // it was.
                        setShown(Math.min(lastMonth, Math.max(firstMonth, y * 12 + month)));
                        setMode('calendar');
                      }}
                      style={[styles.year, chosen ? { backgroundColor: theme.primary } : null]}
                    >
                      <Text style={label(chosen ? theme.onPrimary : theme.primaryText)}>{String(y)}</Text>
                    </Pressable>
                  );
                },
              )}
            </ScrollView>
          ) : (
            <View>
              <View style={styles.week}>
                {WEEKDAYS.map((w, i) => (
                  <Text key={i} style={[label(theme.secondaryText), styles.cellText]}>
                    {w}
                  </Text>
                ))}
              </View>
              <View style={styles.grid}>
                {monthCells(year, month).map((d, i) => {
                  // Blanks have no date to serve as a key, so they use their position; the `e`
                  // prefix keeps these keys apart from the date keys.
                  if (!d) return <View key={`e${i}`} style={styles.cell} />;
                  // Days outside the range are drawn but cannot be pressed, which is what keeps
                  // `selected` within the limits.
                  const enabled = isSelectableDay(d, firstDate, lastDate);
                  const chosen = sameDay(d, selected);
                  const isToday = sameDay(d, today);
                  // Being chosen takes precedence over being enabled, as the text then sits on the
                  // primary colour. Today's outline likewise gives way to the filled circle.
                  const color = chosen ? theme.onPrimary : enabled ? theme.primaryText : theme.accent3;
                  return (
                    <Pressable
                      key={iso(d)}
                      testID={`date-picker-day-${iso(d)}`}
                      accessibilityRole="button"
                      accessibilityLabel={dateTimeFormat('yMMMd', d)}
                      accessibilityState={{ disabled: !enabled, selected: chosen }}
                      aria-selected={chosen}
                      disabled={!enabled}
                      onPress={() => setSelected(d)}
                      style={styles.cell}
                    >
                      <View
                        style={[
                          styles.day,
                          chosen ? { backgroundColor: theme.primary } : null,
                          isToday && !chosen ? { borderWidth: 1, borderColor: theme.primary } : null,
                        ]}
                      >
                        <Text style={TextStyleHelper.override(theme.bodyMedium, { color })}>
                          {String(d.getDate())}
                        </Text>
                      </View>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          )}
        </View>
      )}

      <View style={styles.actions}>
        <Pressable testID="date-picker-cancel" accessibilityRole="button" onPress={() => onDone(undefined)} style={styles.action}>
          <Text style={label(theme.primaryText)}>Cancel</Text>
        </Pressable>
        <Pressable testID="date-picker-ok" accessibilityRole="button" onPress={confirm} style={styles.action}>
          <Text style={label(theme.primaryText)}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Also feeds the dialog's width (44 * 7 + 24 = 332) and the year list's height (44 * 6 + 32 =
 * 296). The 38-wide day circle is set separately and has to stay smaller than this.
 */
const CELL = 44;

const styles = StyleSheet.create({
  dialog: { width: CELL * 7 + 24, maxWidth: '100%', borderRadius: 24, borderWidth: 1, paddingVertical: 16, overflow: 'hidden' },
  header: { paddingHorizontal: 24, gap: 12, paddingBottom: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rule: { height: 1 },
  calendar: { paddingHorizontal: 12, paddingTop: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44, paddingLeft: 12 },
  monthButton: { flexDirection: 'row', alignItems: 'center' },
  arrows: { flexDirection: 'row' },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  cellText: { width: CELL, textAlign: 'center', lineHeight: 32 },
  day: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  years: { height: CELL * 6 + 32 },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 12 },
  year: { width: '30%', height: 40, marginVertical: 4, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  inputArea: { paddingHorizontal: 24, paddingTop: 20, gap: 6 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
});
