import { type ChangeEvent, type MouseEvent, type ReactNode, useState } from 'react';

import { CorvaneAppBar, CorvaneAppBarIconButton } from '@/views/common/corvane_app_bar';

import styles from './crv_teenage_password_view.module.css';

const kBoxes = 4;
export const kTeenageTitle = '青少年模式';

/** Digits only, at most four: whatever else is typed or pasted never reaches the boxes. */
function digitsOf(text: string): string {
  return text.replace(/\D/g, '').slice(0, kBoxes);
}

/** A tap anywhere but on the field closes the keyboard. */
function closeKeyboard(event: MouseEvent): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== event.target) active.blur();
}

export interface CrvTeenagePasswordViewProps {
  prompt: string;
  onBack: () => void;
  /** Runs on every change with the digits typed so far. */
  onChange: (digits: string) => void;
}

/** The title bar, the prompt and four boxes showing the digits of an invisible number field over them. */
export function CrvTeenagePasswordView({ prompt, onBack, onChange }: CrvTeenagePasswordViewProps): ReactNode {
  const [digits, setDigits] = useState('');
  const change = (event: ChangeEvent<HTMLInputElement>): void => {
    const next = digitsOf(event.target.value);
    setDigits(next);
    onChange(next);
  };
  return (
    <div className={styles.page} onClick={closeKeyboard}>
      <CorvaneAppBar
        title={kTeenageTitle}
        elevation={0}
        padForStatusBar
        leading={<CorvaneAppBarIconButton action={onBack} />}
      />
      <p className={styles.prompt}>{prompt}</p>
      <div className={styles.row}>
        {Array.from({ length: kBoxes }, (_, index) => (
          <span key={index} className={styles.box} aria-hidden="true">
            {digits[index] ?? ''}
          </span>
        ))}
        <input
          className={styles.field}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          maxLength={kBoxes}
          aria-label={prompt}
          value={digits}
          onChange={change}
        />
      </div>
    </div>
  );
}
