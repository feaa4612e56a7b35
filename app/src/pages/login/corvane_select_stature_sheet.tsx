import { lazy, type ReactNode, Suspense, useState } from 'react';

import { useCloseRoute } from '@/core/route_context';
import { showSheetDialog } from '@/views/dialog/corvane_dialog_methods';

import { autoHeightAndWeight, type CorvaneStature } from './corvane_account_profile';
import {
  CorvaneEditorSheet,
  type CorvaneNumberColumn,
  CorvaneWheelPlaceholder,
} from './corvane_editor_sheet';
import styles from './corvane_editor_sheet.module.css';

const CorvaneNumberWheels = lazy(async () => ({
  default: (await import('./corvane_editor_wheels')).CorvaneNumberWheels,
}));

function wholeRange(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

export const kHeights = wholeRange(140, 220);
export const kWeights = wholeRange(30, 100);
const kColumns: readonly CorvaneNumberColumn[] = [
  { values: kHeights, unit: 'cm', label: '身高' },
  { values: kWeights, unit: 'kg', label: '体重' },
];

function nearest(values: readonly number[], value: number): number {
  const first = values[0] ?? value;
  const last = values[values.length - 1] ?? value;
  return Math.min(last, Math.max(first, Math.round(value)));
}

/**
 * Where the wheels start: the given height and weight when both are there, else a draw for the sex. A
 * value outside the lists starts at the nearest end.
 */
export function initialStature(height: number, weight: number, sex: number): CorvaneStature {
  const start = height !== 0 && weight !== 0 ? { height, weight } : autoHeightAndWeight(sex);
  return { height: nearest(kHeights, start.height), weight: nearest(kWeights, start.weight) };
}

export interface CorvaneSelectStatureSheetProps {
  height: number;
  weight: number;
  sex: number;
  onConfirm: (stature: CorvaneStature) => void;
}

/** Height and weight wheels; "完成" hands over both and closes the sheet with them. */
export function CorvaneSelectStatureSheet({
  height,
  weight,
  sex,
  onConfirm,
}: CorvaneSelectStatureSheetProps): ReactNode {
  const [stature, setStature] = useState(() => initialStature(height, weight, sex));
  const close = useCloseRoute();
  return (
    <CorvaneEditorSheet
      title="选择身高体重"
      onDone={() => {
        onConfirm(stature);
        close(stature);
      }}
    >
      <div className={styles.statureHeads}>
        <span>身高</span>
        <span>体重</span>
      </div>
      <Suspense fallback={<CorvaneWheelPlaceholder />}>
        <CorvaneNumberWheels
          columns={kColumns}
          value={[stature.height, stature.weight]}
          onChange={([nextHeight = stature.height, nextWeight = stature.weight]) =>
            setStature({ height: nextHeight, weight: nextWeight })
          }
        />
      </Suspense>
    </CorvaneEditorSheet>
  );
}

/** Opens the sheet; completes with the chosen height and weight, or nothing when closed with ×. */
CorvaneSelectStatureSheet.show = function show(
  current: Omit<CorvaneSelectStatureSheetProps, 'onConfirm'>,
  onConfirm: (stature: CorvaneStature) => void,
): Promise<CorvaneStature | undefined> {
  return showSheetDialog<CorvaneStature>(<CorvaneSelectStatureSheet {...current} onConfirm={onConfirm} />);
};
