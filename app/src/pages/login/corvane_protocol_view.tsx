/*
 * Shows the consent checkbox with links to both agreements. The consent itself is held by the
 * shared protocol controller, not by this view, so the login code that asks the same controller
 * sees the same answer.
 */
import type { MouseEvent, ReactNode } from 'react';

import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { useController } from '@/core/use_controller';

import { type AgreementTitle, openAgreement } from './corvane_agreement_links';
import styles from './corvane_protocol_view.module.css';

function openLink(event: MouseEvent, title: AgreementTitle): void {
  // The links sit on the consent line, whose tap would otherwise flip the consent as well.
  event.stopPropagation();
  openAgreement(title);
}

/** The consent line under the login form. */
export function CorvaneProtocolView(): ReactNode {
  const controller = useController(CorvaneProtocolController);
  // The line and the checkbox can both flip the consent. The checkbox stops its click from
  // reaching the line; otherwise one tap would call changePrivacy twice and leave the consent as
  // it was.
  return (
    <div className={styles.line} onClick={() => controller.changePrivacy()}>
      <input
        type="checkbox"
        className={styles.box}
        checked={controller.isAgree}
        aria-label="同意用户协议和隐私政策"
        onClick={(event) => event.stopPropagation()}
        onChange={() => controller.changePrivacy()}
      />
      <span>我已经阅读并同意</span>
      <button type="button" className={styles.link} onClick={(event) => openLink(event, '用户协议')}>
        《用户协议》
      </button>
      <button type="button" className={styles.link} onClick={(event) => openLink(event, '隐私政策')}>
        《隐私政策》
      </button>
    </div>
  );
}
