/*
 * Shows the editable copy of the own profile as rows and passes each change back to the
 * controller. The outer component puts the controller in place, and the body finds it, draws from
 * its mineUser and writes through controller.edit, which changes the copy and repaints. Sheets,
 * editors, the avatar upload and "保存" share one tap guard, so they take turns. A location fix
 * flows into the same copy without a tap. The page closes itself only after a save the server
 * accepted.
 */
import { type ReactNode, useCallback } from 'react';

import { useCloseRoute } from '@/core/route_context';
import { useTapGuard } from '@/core/tap_guard';
import { useController, usePutController } from '@/core/use_controller';
import type { CorvaneLocationModel } from '@/models/corvane_location_model';
import { CorvaneAvatarUploadView } from '@/pages/login/corvane_avatar_upload_view';
import { useFollowLocation } from '@/pages/login/corvane_follow_location';
import { CorvaneInputTextMultiLinePage } from '@/pages/login/corvane_input_text_multi_line_page';
import { CorvaneProfileFieldRows } from '@/pages/login/corvane_profile_field_rows';
import { CorvaneSelectStatureSheet } from '@/pages/login/corvane_select_stature_sheet';
import { CorvaneAppBar, CorvaneAppBarTextButton } from '@/views/common/corvane_app_bar';
import { CorvaneDivider } from '@/views/common/corvane_cell_items';
import { CorvaneMineProfileIntroduceView } from '@/views/profile/corvane_mine_profile_introduce_view';
import { CorvaneMineProfileView } from '@/views/profile/corvane_mine_profile_view';

import {
  type CorvaneProfileUpdated,
  CorvaneProfileZiLiaoController,
  wholeNumber,
} from './corvane_profile_zi_liao_controller';
import styles from './corvane_profile_zi_liao_page.module.css';

/**
 * An absent value becomes '' because the rows take plain text; a number 0 stays '0'.
 */
function textOf(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}

export interface CorvaneProfileZiLiaoPageProps {
  /** Run after a save, with the saved record, and after an avatar change, without one. */
  onUpdate?: CorvaneProfileUpdated;
}

function ZiLiaoBody(): ReactNode {
  const controller = useController(CorvaneProfileZiLiaoController);
  // The same object is changed in place for as long as the controller lives, so repainting relies
  // on the controller's update and not on a new reference.
  const user = controller.mineUser;
  const close = useCloseRoute();
  // One editor, sheet or save at a time, however fast the taps come.
  const guard = useTapGuard();

  // Stays the same function while the controller does, so an edit that repaints the page does not
  // give the hook a new callback.
  const followLocation = useCallback(
    (location: CorvaneLocationModel) => controller.followLocation(location),
    [controller],
  );
  useFollowLocation(followLocation);

  // A text such as '175' becomes 175, and a missing height becomes 0 for display only: the copy
  // keeps undefined, so a save without a choice leaves the height out and does not send 0.
  const height = wholeNumber(user.height) ?? 0;
  const weight = wholeNumber(user.weight) ?? 0;
  const openStature = guard.wrap(() =>
    CorvaneSelectStatureSheet.show({ height, weight, sex: wholeNumber(user.sex) ?? 0 }, (stature) => {
      // The height and weight rows open this one sheet, and its answer sets both members in a
      // single edit.
      controller.edit((record) => {
        record.height = stature.height;
        record.weight = stature.weight;
      });
    }),
  );
  const save = guard.wrap(async () => {
    // A false answer, from a failed check or a refusal, keeps the page open with the edits still
    // on the copy.
    if (await controller.requestUserUpdate()) close();
  });

  return (
    <div className={styles.page}>
      <CorvaneAppBar title="编辑资料" actions={<CorvaneAppBarTextButton text="保存" action={save} />} />
      <div className={styles.column}>
        <div className={styles.avatar}>
          <CorvaneAvatarUploadView
            avatar={user.avatar ?? ''}
            onPicked={(file) => {
              // The upload goes through the guard that "保存" also uses, so the two count as one job
              // at a time. Nothing here waits for the result; the controller repaints when the
              // avatar has changed.
              void guard.run(() => controller.uploadAvatar(file));
            }}
          />
        </div>
        <CorvaneProfileFieldRows
          fields={{
            name: user.name ?? '',
            showArea: user.showArea,
            birthday: textOf(user.birthday),
            career: textOf(user.career),
            wechat: user.wechat ?? '',
          }}
          guard={guard}
          onEdit={(field, value) => {
            // One handler serves all these rows, since the field is also the record's key: 'name'
            // with '新名字' sets record.name.
            controller.edit((record) => {
              record[field] = value;
            });
          }}
          wechatNote={
            <p className={styles.note}>
              用户可以查看您填写的微信号。
              <br />
              填写表示允许平台展示您的微信号，不允许可清空填写内容。
            </p>
          }
        />
        <CorvaneDivider />
        <CorvaneMineProfileView label="身高：" value={`${height}cm`} hint="选择身高" onTap={openStature} />
        <CorvaneMineProfileView label="体重：" value={`${weight}kg`} hint="选择体重" onTap={openStature} />
        <CorvaneMineProfileIntroduceView
          signature={user.signature}
          onTap={guard.wrap(() =>
            CorvaneInputTextMultiLinePage.show(user.signature ?? '', (signature) => {
              // Reached only when the text page hands back a signature, so until then the copy
              // keeps the old one.
              controller.edit((record) => {
                record.signature = signature;
              });
            }),
          )}
        />
      </div>
    </div>
  );
}

/** "编辑资料": the own profile on a copy, sent by "保存"; leaving without it keeps nothing but a new avatar. */
export function CorvaneProfileZiLiaoPage({ onUpdate }: CorvaneProfileZiLiaoPageProps): ReactNode {
  // Must come before the body renders, which looks this controller up. Building it copies the own
  // record, so the user session has to be registered by then, and it holds on to the onUpdate it
  // is given here.
  usePutController(() => new CorvaneProfileZiLiaoController(onUpdate));
  return <ZiLiaoBody />;
}
