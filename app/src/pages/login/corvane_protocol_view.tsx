import { type MouseEvent, type ReactNode } from 'react';

import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { useController } from '@/core/use_controller';
import { CorvanePageJump } from '@/utils/corvane_page_jump';

import styles from './corvane_protocol_view.module.css';

function openAgreement(event: MouseEvent, title: '用户协议' | '隐私政策'): void {
  // The links sit on the consent line, whose tap would otherwise flip the consent as well.
  event.stopPropagation();
  const { userProtocol, privateProtocol } = CorvaneGlobal.instance;
  void CorvanePageJump.instance.jumpToWebPage(title, title === '用户协议' ? userProtocol : privateProtocol);
}

/** The consent line under the login form. */
export function CorvaneProtocolView(): ReactNode {
  const controller = useController(CorvaneProtocolController);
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
      <button type="button" className={styles.link} onClick={(event) => openAgreement(event, '用户协议')}>
        《用户协议》
      </button>
      <button type="button" className={styles.link} onClick={(event) => openAgreement(event, '隐私政策')}>
        《隐私政策》
      </button>
    </div>
  );
}
