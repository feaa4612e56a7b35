/*
 * A page for writing a longer text over several lines. The typed text lives in local state until
 * the confirm button is tapped; the trimmed result then goes first to onConfirm and after that to
 * close, which completes the promise returned by show. A caller can therefore use the callback,
 * the promise or both. Leaving the page another way changes nothing for the caller.
 */
import { type MouseEvent, type ReactNode, useState } from 'react';

import { useCloseRoute } from '@/core/route_context';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';

import styles from './corvane_input_text_page.module.css';

/**
 * Counted in UTF-16 units, as textarea lengths are, so an emoji outside the basic plane uses two
 * of the 100. The browser limits typing and pasting with it, not the text passed in.
 */
const kMaxLength = 100;

export interface CorvaneInputTextMultiLinePageProps {
  title?: string;
  hint?: string;
  text: string;
  onConfirm: (text: string) => void;
}

/** Edits the personal signature; "确定" hands over the trimmed text and closes the page with it. */
export function CorvaneInputTextMultiLinePage({
  title = '编辑个性签名',
  hint = '个性签名100字以内',
  text,
  onConfirm,
}: CorvaneInputTextMultiLinePageProps): ReactNode {
  // The prop only seeds the state on mount; a later change of it does not overwrite what is being
  // typed.
  const [value, setValue] = useState(text);
  const close = useCloseRoute();
  const unfocusOutside = (event: MouseEvent): void => {
    const active = document.activeElement;
    // A tap inside the focused textarea has that element as its target and keeps the focus; a tap
    // elsewhere on the page takes it away.
    if (event.target !== active && active instanceof HTMLElement) active.blur();
  };
  return (
    <div className={styles.page} onClick={unfocusOutside}>
      <CorvaneAppBar title={title} />
      <div className={styles.multiBand}>
        <textarea
          className={styles.area}
          value={value}
          placeholder={hint}
          aria-label={hint}
          maxLength={kMaxLength}
          onChange={(event) => setValue(event.target.value)}
        />
      </div>
      <CorvaneCommonButton
        className={styles.confirm}
        buttonName="确定"
        onTapButton={() => {
          // Text of blanks alone becomes "" and is still confirmed, so callers must accept an
          // empty string.
          const confirmed = value.trim();
          onConfirm(confirmed);
          close(confirmed);
        }}
      />
    </div>
  );
}

/** Opens the page over the current one; completes with the confirmed text, or nothing when left. */
CorvaneInputTextMultiLinePage.show = function show(
  text: string,
  onConfirm: (text: string) => void,
): Promise<string | undefined> {
  return CorvanePageJump.instance.pushPage<string>(
    <CorvaneInputTextMultiLinePage text={text} onConfirm={onConfirm} />,
  );
};
