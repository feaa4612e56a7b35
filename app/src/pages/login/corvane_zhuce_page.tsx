import { type ReactNode, useCallback } from 'react';

import { bottomBarHeight } from '@/common/corvane_config';
import { useTapGuard } from '@/core/tap_guard';
import { useController } from '@/core/use_controller';
import type { CorvaneLocationModel } from '@/models/corvane_location_model';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneDivider } from '@/views/common/corvane_cell_items';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvaneMineProfileIntroduceView } from '@/views/profile/corvane_mine_profile_introduce_view';
import { CorvaneMineProfileView } from '@/views/profile/corvane_mine_profile_view';

import { CorvaneAvatarUploadView } from './corvane_avatar_upload_view';
import { useFollowLocation } from './corvane_follow_location';
import { CorvaneInputTextMultiLinePage } from './corvane_input_text_multi_line_page';
import { CorvaneInputTextPage } from './corvane_input_text_page';
import { CorvaneProfileFieldRows } from './corvane_profile_field_rows';
import { CorvaneSelectStatureSheet } from './corvane_select_stature_sheet';
import { CorvaneZhuCeController } from './corvane_zhuce_controller';
import styles from './corvane_zhuce_page.module.css';

/**
 * Space kept below the start button, on top of the height of the bottom bar.
 */
const kStartButtonBottom = 20;

/** A number with its unit, or nothing while it is not given. */
function withUnit(value: number, unit: string): string {
  // A fresh record starts with height and weight 0, which must read as "not given": 0 yields '' so
  // that the row can show its hint, while 170 with 'cm' yields '170cm'.
  return value > 0 ? `${value}${unit}` : '';
}

/** Second page of the registration: the profile, sent by "开始使用App". */
export function CorvaneZhuCePage(): ReactNode {
  const controller = useController(CorvaneZhuCeController);
  const { model } = controller;
  // One editor, sheet or registration at a time, however fast the taps come.
  const guard = useTapGuard();

  // The place follows each fix of the location service, the one known now included.
  const followLocation = useCallback(
    (location: CorvaneLocationModel) => controller.followLocation(location),
    [controller],
  );
  useFollowLocation(followLocation);

  const openStature = guard.wrap(() => {
    const { height, weight, sex } = model;
    return CorvaneSelectStatureSheet.show({ height, weight, sex }, (stature) => {
      controller.edit((record) => {
        record.height = stature.height;
        record.weight = stature.weight;
      });
    });
  });

  return (
    <div className={styles.page}>
      <CorvaneAppBar title="注册" />
      <div className={styles.column}>
        <div className={styles.avatar}>
          <CorvaneAvatarUploadView
            file={controller.avatarFile}
            avatar={model.avatar}
            onPicked={(file) => controller.setAvatarFile(file)}
          />
        </div>
        <CorvaneProfileFieldRows
          fields={model}
          guard={guard}
          onEdit={(field, value) => {
            controller.edit((record) => {
              record[field] = value;
            });
          }}
          wechatNote={<p className={styles.note}>请填写真实微信号，虚假微信号将会被封号</p>}
        />
        <CorvaneDivider />
        <CorvaneMineProfileView
          label="身高："
          value={withUnit(model.height, 'cm')}
          hint="选择身高"
          onTap={openStature}
        />
        <CorvaneMineProfileView
          label="体重："
          value={withUnit(model.weight, 'kg')}
          hint="选择体重"
          onTap={openStature}
        />
        <CorvaneDivider />
        <CorvaneMineProfileView
          label="邀请码："
          value={model.inviteCode}
          hint="输入邀请码（选填）"
          onTap={guard.wrap(() =>
            CorvaneInputTextPage.show('invite', model.inviteCode, (inviteCode) => {
              controller.edit((record) => {
                record.inviteCode = inviteCode;
              });
            }),
          )}
        />
        <CorvaneDivider />
        <CorvaneMineProfileIntroduceView
          signature={model.signature}
          onTap={guard.wrap(() =>
            CorvaneInputTextMultiLinePage.show(model.signature, (signature) => {
              controller.edit((record) => {
                record.signature = signature;
              });
            }),
          )}
        />
      </div>
      <CorvaneCommonButton
        className={styles.start}
        buttonName="开始使用App"
        margin={[0, 0, kStartButtonBottom + bottomBarHeight(), 0]}
        onTapButton={guard.wrap(() => controller.startRegister())}
      />
    </div>
  );
}
