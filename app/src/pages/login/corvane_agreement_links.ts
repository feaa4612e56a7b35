import { CorvaneGlobal } from '@/common/corvane_global';
import { CorvanePageJump } from '@/utils/corvane_page_jump';

export type AgreementTitle = '用户协议' | '隐私政策';

/** Opens an agreement at the address the configuration holds now (it may arrive after the link was shown). */
export function openAgreement(title: AgreementTitle): void {
  const { userProtocol, privateProtocol } = CorvaneGlobal.instance;
  void CorvanePageJump.instance.jumpToWebPage(title, title === '用户协议' ? userProtocol : privateProtocol);
}
