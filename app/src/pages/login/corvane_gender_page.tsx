/*
 * Shows two picture buttons and writes the chosen one into the registration record, whose value in
 * turn decides which picture is lit and whether the next button works. Pressing next asks for
 * confirmation; only then are the defaults filled in and the profile page opened. The choice lives
 * in the shared controller, not in this page, so the following page reads the same record.
 */
import { createElement, type ReactNode } from 'react';

import { useTapGuard } from '@/core/tap_guard';
import { useController } from '@/core/use_controller';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvaneAlertMessage } from '@/views/dialog/corvane_alert_message';

import { kFemale, kMale, kSexNotChosen } from './corvane_account_profile';
import styles from './corvane_gender_page.module.css';
import { CorvaneZhuCeController } from './corvane_zhuce_controller';
import { CorvaneZhuCePage } from './corvane_zhuce_page';

/**
 * The order here is the order on screen, and picture is the part of the image name that differs:
 * 'girl' when chosen gives avatar_girl_select.png.
 */
const kChoices = [
  { sex: kMale, label: '男生', picture: 'boy' },
  { sex: kFemale, label: '女生', picture: 'girl' },
] as const;

/**
 * Gives an empty string for a number that is neither choice.
 */
function labelOf(sex: number): string {
  return kChoices.find((choice) => choice.sex === sex)?.label ?? '';
}

/** First page of the registration: the choice of gender, which cannot be changed later. */
export function CorvaneGenderPage(): ReactNode {
  const controller = useController(CorvaneZhuCeController);
  const { sex } = controller.model;
  const guard = useTapGuard();

  const confirm = async (): Promise<void> => {
    const confirmed = await CorvaneAlertMessage.show('选择性别后将无法修改', {
      title: `已选择${labelOf(sex)}`,
    });
    // Closing the alert does not yield true, so it ends here with the record unchanged.
    if (confirmed !== true) return;
    // Runs before the push so that the profile page opens on a filled record.
    controller.autoFillData();
    await CorvanePageJump.instance.pushPage(createElement(CorvaneZhuCePage));
  };

  return (
    <div className={styles.page}>
      <CorvaneAppBar title="请选择你的性别" />
      <div className={styles.choices}>
        {kChoices.map((choice) => {
          // Derived from the record on each render, so at most one button is lit, and neither
          // before a choice.
          const chosen = choice.sex === sex;
          const state = chosen ? 'select' : 'normal';
          return (
            <button
              key={choice.sex}
              type="button"
              className={`${styles.choice} ${chosen ? styles.chosen : ''}`}
              aria-pressed={chosen}
              onClick={() => {
                // The change goes through edit, not straight into the model, so that the page is
                // rendered again with the new choice.
                controller.edit((model) => {
                  model.sex = choice.sex;
                });
              }}
            >
              <img
                className={styles.picture}
                src={`/assets/deng_lu/avatar_${choice.picture}_${state}.png`}
                alt=""
              />
              <span className={styles.label}>{choice.label}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.spacer} />
      <CorvaneCommonButton
        className={styles.next}
        buttonName="下一步"
        onTapButton={sex === kSexNotChosen ? undefined : guard.wrap(confirm)}
      />
    </div>
  );
}
