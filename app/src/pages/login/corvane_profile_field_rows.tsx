/*
 * Draws the profile rows shared by two screens and connects each to its editor. The component
 * keeps no state: values come in through fields, and changes go out through onEdit, so the owner
 * must store them and render again for a row to show its new text. Tap handlers pass through the
 * same guard, which is why the editors return their promises to it. The city row is the exception
 * to the editing path, as it starts locating and reports nothing here.
 */
import type { ReactNode } from 'react';

import type { TapGuard } from '@/core/tap_guard';
import { CorvaneDivider } from '@/views/common/corvane_cell_items';
import { CorvaneMineProfileView } from '@/views/profile/corvane_mine_profile_view';

import { startLocating } from './corvane_follow_location';
import { CorvaneInputTextPage } from './corvane_input_text_page';
import { CorvaneSelectBirthdaySheet } from './corvane_select_birthday_sheet';
import { CorvaneSelectOccupationDialog } from './corvane_select_occupation_dialog';

/** The profile texts the rows show and their editors change. */
interface CorvaneProfileFieldTexts {
  name: string;
  showArea?: string;
  birthday: string;
  career: string;
  wechat: string;
}

/**
 * The fields that onEdit can report. showArea is left out because no editor here changes it; its
 * new value has to arrive through the fields prop.
 */
type CorvaneProfileTextField = 'name' | 'birthday' | 'career' | 'wechat';

interface CorvaneProfileFieldRowsProps {
  fields: CorvaneProfileFieldTexts;
  /** One editor or sheet at a time: the screen's own guard. */
  guard: TapGuard;
  /**
   * Called only with a confirmed value. The name arrives trimmed and may be empty; the WeChat id
   * has also been through the blank and line break removal of the text page.
   */
  onEdit: (field: CorvaneProfileTextField, value: string) => void;
  /** What the screen says under the WeChat row. */
  wechatNote: ReactNode;
}

/** The rows registration and profile editing share: name, city, birthday, occupation and WeChat id. */
export function CorvaneProfileFieldRows({
  fields,
  guard,
  onEdit,
  wechatNote,
}: CorvaneProfileFieldRowsProps): ReactNode {
  return (
    <>
      <CorvaneMineProfileView
        label="昵称："
        value={fields.name}
        hint="输入昵称"
        onTap={guard.wrap(() =>
          CorvaneInputTextPage.show('name', fields.name, (name) => onEdit('name', name)),
        )}
      />
      <CorvaneMineProfileView
        label="城市"
        value={fields.showArea}
        hint="点击定位获取"
        onTap={guard.wrap(startLocating)}
      />
      <CorvaneMineProfileView
        label="生日："
        value={fields.birthday}
        hint="选择生日"
        onTap={guard.wrap(() =>
          CorvaneSelectBirthdaySheet.show(fields.birthday, (birthday) => onEdit('birthday', birthday)),
        )}
      />
      <CorvaneMineProfileView
        label="职业："
        value={fields.career}
        hint="选择职业"
        onTap={guard.wrap(() =>
          CorvaneSelectOccupationDialog.show(fields.career).then((career) => {
            // Closing the sheet without a choice completes with undefined, which must not replace
            // the stored occupation. The other editors call back only on confirmation and need no
            // such test.
            if (career !== undefined) onEdit('career', career);
          }),
        )}
      />
      <CorvaneDivider />
      <CorvaneMineProfileView
        label="微信："
        value={fields.wechat}
        hint="有效微信号"
        onTap={guard.wrap(() =>
          CorvaneInputTextPage.show('wechat', fields.wechat, (wechat) => onEdit('wechat', wechat)),
        )}
      />
      {wechatNote}
    </>
  );
}
