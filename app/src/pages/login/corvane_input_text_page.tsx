import { type ReactNode, useState } from 'react';

import { useCloseRoute } from '@/core/route_context';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { trimSpaceAndLinefeed } from '@/utils/string_extension';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvaneCommonTextField } from '@/views/common/corvane_text_field';

import styles from './corvane_input_text_page.module.css';

/** What a one-line text page edits. */
export type CorvaneInputTextType = 'name' | 'wechat' | 'qq' | 'invite';

interface InputTextLook {
  title: string;
  hint: string;
  inputMode: 'text' | 'email';
  maxLength: number;
  /** Ids lose the blanks and line breaks a paste brings along. */
  isId: boolean;
}

const kInputTextLooks: Readonly<Record<CorvaneInputTextType, InputTextLook>> = {
  name: { title: '编辑昵称', hint: '请填写昵称1～12字', inputMode: 'text', maxLength: 24, isId: false },
  wechat: {
    title: '编辑微信',
    hint: '请填写真实的微信号码，并允许微信好友搜索',
    inputMode: 'email',
    maxLength: 40,
    isId: true,
  },
  qq: {
    title: '编辑备用QQ/微信',
    hint: '请填写真实的QQ/微信',
    inputMode: 'email',
    maxLength: 40,
    isId: true,
  },
  invite: { title: '填写邀请码', hint: '请填写邀请码', inputMode: 'text', maxLength: 40, isId: false },
};

export interface CorvaneInputTextPageProps {
  type: CorvaneInputTextType;
  text: string;
  onConfirm: (text: string) => void;
}

/** The confirmed text of a one-line page: trimmed, and for ids without inner stray blanks either. */
export function confirmedInputText(type: CorvaneInputTextType, text: string): string {
  const trimmed = text.trim();
  return kInputTextLooks[type].isId ? trimSpaceAndLinefeed(trimmed) : trimmed;
}

/** Edits one line of text; "确定" hands it over and closes the page with it. */
export function CorvaneInputTextPage({ type, text, onConfirm }: CorvaneInputTextPageProps): ReactNode {
  const look = kInputTextLooks[type];
  const [value, setValue] = useState(text);
  const close = useCloseRoute();
  return (
    <div className={styles.page}>
      <CorvaneAppBar title={look.title} />
      <div className={styles.band}>
        <CorvaneCommonTextField
          className={styles.field}
          value={value}
          onChange={setValue}
          hint={look.hint}
          maxLength={look.maxLength}
          inputMode={look.inputMode}
        />
      </div>
      <CorvaneCommonButton
        className={styles.confirm}
        buttonName="确定"
        onTapButton={() => {
          const confirmed = confirmedInputText(type, value);
          onConfirm(confirmed);
          close(confirmed);
        }}
      />
    </div>
  );
}

/** Opens the page over the current one; completes with the confirmed text, or nothing when left. */
CorvaneInputTextPage.show = function show(
  type: CorvaneInputTextType,
  text: string,
  onConfirm: (text: string) => void,
): Promise<string | undefined> {
  return CorvanePageJump.instance.pushPage<string>(
    <CorvaneInputTextPage type={type} text={text} onConfirm={onConfirm} />,
  );
};
