/*
 * Asks for agreement to the terms before the app is used. Agreeing closes the route with true,
 * which completes the promise from show; refusing asks the platform to exit the app and does not
 * close the dialog itself. The agreement links open over it without settling the answer, so the
 * user can read them and still decide afterwards.
 */
import type { ReactNode } from 'react';

import { kDefaultMask } from '@/core/overlay';
import { useCloseRoute } from '@/core/route_context';
import { ports } from '@/platform';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvaneBaseDialog } from '@/views/dialog/corvane_base_dialog';
import { showAlertDialog } from '@/views/dialog/corvane_dialog_methods';

import { openAgreement } from './corvane_agreement_links';
import styles from './corvane_yinsi_dialog.module.css';

/**
 * Tabs collapse under default HTML white space rules, so this indent shows only where the
 * paragraph style preserves white space.
 */
const kIndent = '\t'.repeat(7);
/**
 * Each paragraph's text is also its React key, so no two may be identical.
 */
const kParagraphs = [
  '在您使用我的各项服务之前，请务必审慎阅读、充分理解《 用户协议》、《 隐私政策》的条款。',
  '并且我们会申请获取您的设备信息，以向您提供安全风控服务。同时您应特别注意前述协议中免除或者限制我们责任的条款、对您权利进行限制的条款。如您已详细阅读并同意用户协议、隐私政策，请点击[ 同意并继续 ] 开始使用我们的服务。',
  '收集个人信息为我们向您提供服务所必须哦。我们仅会将您的个人信息用于为您提供服务，若不同意此协议，我们将无法为您提供服务并退出应用。',
];

/** The agreement dialog of the first start. It only closes; consent itself is recorded elsewhere. */
export function CorvaneYinSiDialog(): ReactNode {
  const close = useCloseRoute();
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>APP协议</h2>
      <div className={styles.divider} />
      <div className={styles.text} tabIndex={0}>
        {kParagraphs.map((paragraph) => (
          <p key={paragraph} className={styles.paragraph}>
            {kIndent + paragraph}
          </p>
        ))}
      </div>
      <p className={styles.ask}>请您在使用产品前仔细阅读并同意</p>
      <p className={styles.links}>
        <button type="button" className={styles.link} onClick={() => openAgreement('隐私政策')}>
          《隐私政策》
        </button>
        和
        <button type="button" className={styles.link} onClick={() => openAgreement('用户协议')}>
          《用户协议》
        </button>
      </p>
      <CorvaneCommonButton buttonName="同意并继续" height={44} onTapButton={() => close(true)} />
      <button type="button" className={styles.refuse} onClick={() => void ports.appLifecycle.exitApp()}>
        不同意，退出应用
      </button>
    </div>
  );
}

// The result is true or undefined, never false, so a caller should go on only when it gets true.
// The mask is set not to dismiss the dialog, which leaves the decision to its two buttons.
CorvaneYinSiDialog.show = (): Promise<boolean | undefined> =>
  showAlertDialog<boolean>(
    <CorvaneBaseDialog>
      <CorvaneYinSiDialog />
    </CorvaneBaseDialog>,
    // The overlay's 50 % mask, a little lighter than the other dialogs' barrier.
    { barrierColor: kDefaultMask, barrierDismissible: false },
  );
