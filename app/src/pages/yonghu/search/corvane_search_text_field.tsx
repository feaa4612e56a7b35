/*
 * Wraps one text field in a form so that the keyboard's search key arrives as a submit event, and
 * leaves both the text and the search itself to the caller.
 */
import type { ReactNode, SyntheticEvent } from 'react';

import { CorvaneCommonTextField } from '@/views/common/corvane_text_field';

import styles from './corvane_search_text_field.module.css';

const kSearchIcon = '/assets/icons/icon_nav_search.png';
/**
 * The tests also find the box by this text, as its accessible name.
 */
const kHint = '请输入关键词或ID搜索';

export interface CorvaneSearchTextFieldProps {
  /**
   * The caller owns the text and must feed each change back through this value.
   */
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search key. */
  onSubmit: () => void;
}

/** The rounded search box: the icon, then one line whose keyboard action is "search". */
export function CorvaneSearchTextField({
  value,
  onChange,
  onSubmit,
}: CorvaneSearchTextFieldProps): ReactNode {
  const submit = (event: SyntheticEvent): void => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // app's state.
    event.preventDefault();
    onSubmit();
  };
  return (
    <form className={styles.box} role="search" onSubmit={submit}>
      <img className={styles.icon} src={kSearchIcon} alt="" />
      <CorvaneCommonTextField
        className={styles.field}
        value={value}
        onChange={onChange}
        hint={kHint}
        type="search"
        inputMode="search"
      />
    </form>
  );
}
