import { DatePickerView, PickerView } from 'antd-mobile';
import type { KeyboardEvent, ReactNode } from 'react';

import type { CorvaneNumberColumn } from './corvane_editor_sheet';
import styles from './corvane_editor_sheet.module.css';

/**
 * Partial, so a label type without a suffix shows the bare number; a year reads "2000年".
 */
const kDateSuffixes: Partial<Record<string, string>> = { year: '年', month: '月', day: '日' };

type DatePart = 'year' | 'month' | 'day';

const kDateParts: readonly DatePart[] = ['year', 'month', 'day'];

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The date one wheel turned by `delta` entries makes: a day the new month lacks becomes its last, the
 * other wheels stay (each wheel stops at its ends: the day wheel does not roll into the next month),
 * and the result stays within min and max.
 */
export function turnDateWheel(date: Date, part: DatePart, delta: number, min: Date, max: Date): Date {
  const [year, month, day] = [date.getFullYear(), date.getMonth(), date.getDate()];
  const within = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  let next: Date;
  if (part === 'year') {
    const to = within(year + delta, min.getFullYear(), max.getFullYear());
    next = new Date(to, month, Math.min(day, daysIn(to, month)));
  } else if (part === 'month') {
    const to = within(month + delta, 0, 11);
    next = new Date(year, to, Math.min(day, daysIn(year, to)));
  } else next = new Date(year, month, within(day + delta, 1, daysIn(year, month)));
  if (next < min) return min;
  if (next > max) return max;
  return next;
}

interface WheelKey {
  label: string;
  now: number;
  min: number;
  max: number;
  text: string;
  /** Turns the wheel by so many entries; Infinity and -Infinity go to its ends. */
  turn: (delta: number) => void;
}

const kKeySteps: Partial<Record<string, number>> = {
  ArrowUp: 1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
  Home: -Infinity,
  End: Infinity,
};

/**
 * A spin button over each wheel, for the keyboard and screen readers: a finger turns the wheel under it
 * (the buttons let pointer events through), the arrow keys turn it from the keyboard.
 */
function WheelKeys({ wheels }: { wheels: readonly WheelKey[] }): ReactNode {
  return (
    <div className={styles.wheelKeys}>
      {wheels.map((wheel) => (
        <div
          key={wheel.label}
          className={styles.wheelKey}
          role="spinbutton"
          tabIndex={0}
          aria-label={wheel.label}
          aria-valuenow={wheel.now}
          aria-valuemin={wheel.min}
          aria-valuemax={wheel.max}
          aria-valuetext={wheel.text}
          onKeyDown={(event: KeyboardEvent) => {
            const step = kKeySteps[event.key];
            if (step === undefined) return;
            event.preventDefault();
            wheel.turn(step);
          }}
        />
      ))}
    </div>
  );
}

export interface CorvaneDateWheelProps {
  value: Date;
  min: Date;
  max: Date;
  onChange: (date: Date) => void;
}

/** Year, month and day wheels. */
export function CorvaneDateWheel({ value, min, max, onChange }: CorvaneDateWheelProps): ReactNode {
  const numbers: Record<DatePart, number> = {
    year: value.getFullYear(),
    month: value.getMonth() + 1,
    day: value.getDate(),
  };
  const ranges: Record<DatePart, [number, number]> = {
    year: [min.getFullYear(), max.getFullYear()],
    month: [1, 12],
    day: [1, daysIn(numbers.year, value.getMonth())],
  };
  const wheels = kDateParts.map((part) => ({
    label: kDateSuffixes[part] ?? part,
    now: numbers[part],
    min: ranges[part][0],
    max: ranges[part][1],
    text: `${String(numbers[part])}${kDateSuffixes[part] ?? ''}`,
    turn: (delta: number) => {
      const span = ranges[part][1] - ranges[part][0];
      const next = turnDateWheel(value, part, Math.max(-span, Math.min(span, delta)), min, max);
      if (next.getTime() !== value.getTime()) onChange(next);
    },
  }));
  return (
    <div className={styles.wheelFrame}>
      <DatePickerView
        className={`${styles.wheel} ${styles.dateWheel}`}
        value={value}
        min={min}
        max={max}
        precision="day"
        renderLabel={(type, data) => `${data}${kDateSuffixes[type] ?? ''}`}
        onChange={onChange}
      />
      <WheelKeys wheels={wheels} />
    </div>
  );
}

export interface CorvaneNumberWheelsProps {
  columns: readonly CorvaneNumberColumn[];
  /**
   * One number per column, in the order of the columns.
   */
  value: readonly number[];
  onChange: (value: number[]) => void;
}

/** Wheels of whole numbers side by side, each entry shown with its unit. */
export function CorvaneNumberWheels({ columns, value, onChange }: CorvaneNumberWheelsProps): ReactNode {
  const wheels = columns.map(({ values, unit, label }, column) => {
    const now = value[column] ?? values[0] ?? 0;
    const at = Math.max(values.indexOf(now), 0);
    return {
      label: label ?? unit,
      now,
      min: values[0] ?? 0,
      max: values[values.length - 1] ?? 0,
      text: `${String(now)}${unit}`,
      turn: (delta: number) => {
        const to = Math.min(
          Math.max(at + Math.max(-values.length, Math.min(values.length, delta)), 0),
          values.length - 1,
        );
        const picked = values[to] ?? now;
        // A wheel at its end stays: telling the picker of an unchanged value makes it report its old one late.
        if (picked === now) return;
        onChange(columns.map((_, index) => (index === column ? picked : (value[index] ?? 0))));
      },
    };
  });
  return (
    <div className={styles.wheelFrame}>
      <PickerView
        className={`${styles.wheel} ${styles.statureWheel}`}
        columns={columns.map(({ values, unit }) =>
          values.map((entry) => ({ label: `${entry}${unit}`, value: entry })),
        )}
        value={[...value]}
        onChange={(picked) => {
          onChange(picked.map((entry, index) => (typeof entry === 'number' ? entry : (value[index] ?? 0))));
        }}
      />
      <WheelKeys wheels={wheels} />
    </div>
  );
}
