/*
 * Wraps the antd-mobile pickers as controlled wheels: the caller holds the value and receives each
 * change through onChange. Both take their look from the editor sheet's stylesheet.
 */
import { DatePickerView, PickerView } from 'antd-mobile';
import { type ReactNode } from 'react';

import { type CorvaneNumberColumn } from './corvane_editor_sheet';
import styles from './corvane_editor_sheet.module.css';

/**
 * Partial, so a label type without a suffix shows the bare number; a year reads "2000年".
 */
const kDateSuffixes: Partial<Record<string, string>> = { year: '年', month: '月', day: '日' };

export interface CorvaneDateWheelProps {
  value: Date;
  min: Date;
  max: Date;
  onChange: (date: Date) => void;
}

/** Year, month and day wheels. */
export function CorvaneDateWheel({ value, min, max, onChange }: CorvaneDateWheelProps): ReactNode {
  return (
    <DatePickerView
      className={`${styles.wheel} ${styles.dateWheel}`}
      value={value}
      min={min}
      max={max}
      precision="day"
      renderLabel={(type, data) => `${data}${kDateSuffixes[type] ?? ''}`}
      onChange={onChange}
    />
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
  return (
    <PickerView
      className={`${styles.wheel} ${styles.statureWheel}`}
      columns={columns.map(({ values, unit }) =>
        values.map((entry) => ({ label: `${entry}${unit}`, value: entry })),
      )}
      value={[...value]}
      onChange={(picked) => {
        // The picker's entries may be null or strings. Such an entry keeps the column's former
        // number: with [170, 60] held, a pick of [null, 62] gives [170, 62]. The 0 applies only
        // when the column had no number.
        onChange(picked.map((entry, index) => (typeof entry === 'number' ? entry : (value[index] ?? 0))));
      }}
    />
  );
}
