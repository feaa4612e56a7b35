import { lazy, type ReactNode, Suspense, useState } from 'react';

import { useCloseRoute } from '@/core/route_context';
import { CorvaneRiliTool } from '@/utils/corvane_rili_tool';
import { showSheetDialog } from '@/views/dialog/corvane_dialog_methods';

import { CorvaneEditorSheet, CorvaneWheelPlaceholder } from './corvane_editor_sheet';

const CorvaneDateWheel = lazy(async () => ({
  default: (await import('./corvane_editor_wheels')).CorvaneDateWheel,
}));

const kYoungestYears = 18;
const kOldestYears = 65;
const kDefaultYears = 20;
const kDatePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The dates a birthday may take, today's month and day so many years back. */
export function birthdayRange(now: Date = new Date()): { min: Date; max: Date } {
  return {
    min: CorvaneRiliTool.yearsAgo(kOldestYears, now),
    max: CorvaneRiliTool.yearsAgo(kYoungestYears, now),
  };
}

function parseDay(text: string): Date | undefined {
  const match = kDatePattern.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

function clamp(date: Date, { min, max }: { min: Date; max: Date }): Date {
  if (date < min) return min;
  if (date > max) return max;
  return date;
}

/** Where the wheel starts: the given birthday (kept within the range), else 20 years back. */
export function initialBirthday(current: string, now: Date = new Date()): Date {
  return clamp(parseDay(current) ?? CorvaneRiliTool.yearsAgo(kDefaultYears, now), birthdayRange(now));
}

export interface CorvaneSelectBirthdaySheetProps {
  /** "yyyy-MM-dd", or empty. */
  birthday: string;
  onConfirm: (birthday: string) => void;
}

/** The birthday wheel; "完成" hands over the date shown as "yyyy-MM-dd" and closes the sheet with it. */
export function CorvaneSelectBirthdaySheet({
  birthday,
  onConfirm,
}: CorvaneSelectBirthdaySheetProps): ReactNode {
  const [range] = useState(() => birthdayRange());
  const [date, setDate] = useState(() => initialBirthday(birthday));
  const close = useCloseRoute();
  return (
    <CorvaneEditorSheet
      title="选择生日"
      onDone={() => {
        const text = CorvaneRiliTool.dateFormatDateTime(date);
        onConfirm(text);
        close(text);
      }}
    >
      <Suspense fallback={<CorvaneWheelPlaceholder />}>
        <CorvaneDateWheel
          value={date}
          min={range.min}
          max={range.max}
          onChange={(next) => setDate(clamp(next, range))}
        />
      </Suspense>
    </CorvaneEditorSheet>
  );
}

/** Opens the sheet; completes with the chosen birthday, or nothing when closed with ×. */
CorvaneSelectBirthdaySheet.show = function show(
  birthday: string,
  onConfirm: (birthday: string) => void,
): Promise<string | undefined> {
  return showSheetDialog<string>(<CorvaneSelectBirthdaySheet birthday={birthday} onConfirm={onConfirm} />);
};
