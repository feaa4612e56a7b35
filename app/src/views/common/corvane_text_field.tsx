import {
  type ChangeEvent,
  type CompositionEvent,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useRef,
} from 'react';

import styles from './corvane_text_field.module.css';

export interface CorvaneTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Shown while the field is empty. */
  hint?: string;
  maxLength?: number;
  /** Drops everything but the digits 0–9. */
  digitsOnly?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel' | 'number' | 'password' | 'search' | 'email' | 'url';
  trailing?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  /** Accessible name; defaults to the hint. */
  ariaLabel?: string;
  textAlign?: 'left' | 'center' | 'right';
  autoFocus?: boolean;
  className?: string;
}

/** Applies the field's formatters the way the keyboard's text would pass through them. */
export function formatFieldText(text: string, digitsOnly = false, maxLength?: number): string {
  const filtered = digitsOnly ? text.replace(/\D/g, '') : text;
  return maxLength === undefined || maxLength < 0
    ? filtered
    : Array.from(filtered).slice(0, maxLength).join('');
}

function FieldInput({
  value,
  onChange,
  hint,
  maxLength,
  digitsOnly = false,
  inputMode,
  type = 'text',
  inputRef,
  ariaLabel,
  textAlign,
  autoFocus,
  inputClassName,
}: CorvaneTextFieldProps & { inputClassName: string | undefined }): ReactNode {
  // While an input method is composing, the raw text passes; the formatters run once it commits.
  const composing = useRef(false);
  const emit = (text: string): void => onChange(formatFieldText(text, digitsOnly, maxLength));
  return (
    <input
      ref={inputRef}
      className={inputClassName}
      value={value}
      placeholder={hint}
      aria-label={ariaLabel ?? hint}
      type={type}
      inputMode={inputMode}
      autoFocus={autoFocus}
      autoComplete="off"
      style={{ textAlign }}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        if (composing.current) onChange(event.target.value);
        else emit(event.target.value);
      }}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event: CompositionEvent<HTMLInputElement>) => {
        composing.current = false;
        emit(event.currentTarget.value);
      }}
    />
  );
}

/** One borderless line: hint and text 16, padded 16 above and below. */
export function CorvaneCommonTextField(props: CorvaneTextFieldProps): ReactNode {
  return (
    <div className={`${styles.common} ${props.className ?? ''}`}>
      <FieldInput {...props} inputClassName={styles.commonInput} />
      {props.trailing}
    </div>
  );
}

/** The filled dark field of the phone login: white text 20, the trailing control at the end. */
export function CorvaneNumberTextField(props: CorvaneTextFieldProps): ReactNode {
  return (
    <div className={`${styles.number} ${props.className ?? ''}`}>
      <FieldInput {...props} inputClassName={styles.numberInput} />
      {props.trailing}
    </div>
  );
}
