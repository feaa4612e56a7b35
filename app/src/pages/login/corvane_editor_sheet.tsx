import type { ReactNode } from 'react';

import { CorvaneAppBarIconButton } from '@/views/common/corvane_app_bar';
import { CorvaneBaseSheet } from '@/views/dialog/corvane_base_sheet';
import { CorvaneDialogAppBar } from '@/views/dialog/corvane_dialog_app_bar';

import styles from './corvane_editor_sheet.module.css';

const kCloseGlyph = (
  <svg className={styles.closeGlyph} viewBox="0 0 16 16" aria-hidden="true">
    <path d="M3 3l10 10M13 3 3 13" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);

export interface CorvaneEditorSheetProps {
  title: string;
  onDone: () => void;
  /** Pads the bottom by the system's bottom inset (default true). */
  padForBottomInset?: boolean;
  children: ReactNode;
}

/** The frame of the profile editors' sheets: × at the left closes it, "完成" at the right confirms. */
export function CorvaneEditorSheet({
  title,
  onDone,
  padForBottomInset,
  children,
}: CorvaneEditorSheetProps): ReactNode {
  return (
    <CorvaneBaseSheet padForBottomInset={padForBottomInset}>
      <CorvaneDialogAppBar
        title={title}
        leading={<CorvaneAppBarIconButton icon={kCloseGlyph} label="关闭" />}
        elevation={0}
        actionText="完成"
        onAction={onDone}
      />
      {children}
    </CorvaneBaseSheet>
  );
}

/** One wheel of whole numbers and the unit each entry is shown with. */
export interface CorvaneNumberColumn {
  values: readonly number[];
  unit: string;
  /** What the wheel picks, for screen readers (the unit when absent). */
  label?: string;
}

/** Where a wheel stands until its library has loaded, so the sheet keeps its height. */
export function CorvaneWheelPlaceholder(): ReactNode {
  return <div className={styles.wheelBox} />;
}
