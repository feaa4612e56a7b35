import { createElement } from 'react';

import { CorvaneGlobal } from '@/common/corvane_global';
import { hideLoading, showLoading, tantusi } from '@/common/corvane_mothods';
import { CorvaneProtocolController } from '@/controllers/corvane_protocol_controller';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { CorvaneController, Obs } from '@/core/controller';
import { registry } from '@/core/registry';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneStorage, kPhoneKey } from '@/utils/corvane_storage';
import { CorvaneNetCode } from '@/utils/http/corvane_net_codes';
import { kNetworkFailedText, noticeUnanswered } from '@/utils/http/corvane_net_tool';
import { CorvaneCountdownButtonController } from '@/views/countdown_button/corvane_countdown_button_controller';

const kPhoneLength = 11;
const kMinCodeLength = 4;

/** What the login screen lets its controller do with the keyboard focus. */
export interface CorvaneLoginFocus {
  focusCode(): void;
  unfocus(): void;
}

export const kLoginFailedText = '登录失败，请重试';

/** State and rules of the phone login screen. */
export class CorvaneLoginController extends CorvaneController {
  phone = '';
  code = '';
  readonly enableLogin = new Obs(false);
  readonly userHandle = new CorvaneUserHandle();
  private focus?: CorvaneLoginFocus;

  override onInit(): void {
    this.setup();
  }

  override onClose(): void {
    this.focus = undefined;
  }

  setup(): void {
    this.phone = CorvaneStorage.instance.getString(kPhoneKey);
    this.validationEnableLogin();
  }

  /** The screen hands over its fields' focus; the answer releases them again. */
  bindFocus(focus: CorvaneLoginFocus): () => void {
    this.focus = focus;
    return () => {
      if (this.focus === focus) this.focus = undefined;
    };
  }

  codeFocus(): void {
    this.focus?.focusCode();
  }

  unfocus(): void {
    this.focus?.unfocus();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.fieldChanged();
  }

  setCode(text: string): void {
    this.code = text;
    this.fieldChanged();
  }

  validationEnableLogin(): void {
    this.enableLogin.value = this.phone.length === kPhoneLength && this.code.length >= kMinCodeLength;
  }

  async onGetCode(): Promise<void> {
    if (!(await this.protocol().checkPrivacyAgree())) return;
    showLoading();
    const response = await this.userHandle.sendValidCode(this.phone);
    hideLoading();
    noticeUnanswered(response);
    if (response.successful) {
      this.codeFocus();
      registry.find(CorvaneCountdownButtonController).startTimerAction();
    } else if (response.state.code === CorvaneNetCode.codeAlreadySent) {
      this.codeFocus();
    }
  }

  async requestLogin(): Promise<void> {
    if (!(await this.protocol().checkPrivacyAgree())) return;
    this.validationEnableLogin();
    if (!this.enableLogin.value) return;
    // The answer belongs to the number and code that were sent, whatever the fields hold by then.
    const { phone, code } = this;
    showLoading();
    const response = await this.userHandle.loginByPhone(phone, code);
    hideLoading();
    noticeUnanswered(response);
    const session = response.data;
    if (response.failure === 'unusable') {
      tantusi(kLoginFailedText);
    } else if (session !== undefined) {
      void registry
        .find(CorvaneUserController)
        .commonLoginSuccessfulHandler(session.userSig, session.token, session.accountId);
      void CorvaneStorage.instance.setString(kPhoneKey, phone); // never rejects: a failed write keeps the value in memory
    } else if (response.state.code === CorvaneNetCode.noAccount) {
      this.toZhuCePage(phone, code);
    }
  }

  /** A complete phone number and code send the login without a tap. */
  onAutoLogin(): void {
    if (this.enableLogin.value) void this.requestLogin();
  }

  toZhuCePage(phone: string, code: string): void {
    this.unfocus();
    // Registration is loaded when a new number first needs it, not with the first screen; its record
    // lives as long as this login screen.
    Promise.all([import('./corvane_zhuce_controller'), import('./corvane_gender_page')]).then(
      ([{ CorvaneZhuCeController }, { CorvaneGenderPage }]) => {
        const fresh = !registry.isCreated(CorvaneZhuCeController);
        const zhuCe = registry.put(new CorvaneZhuCeController());
        if (fresh) zhuCe.setup();
        const { model } = zhuCe;
        model.loginPhone = phone;
        model.code = code;
        model.inviteCode = CorvaneGlobal.instance.inviteCode ?? '';
        void CorvanePageJump.instance.pushPage(createElement(CorvaneGenderPage));
      },
      () => {
        tantusi(kNetworkFailedText);
      },
    );
    void CorvaneStorage.instance.setString(kPhoneKey, phone); // never rejects: a failed write keeps the value in memory
    this.unfocus();
  }

  private fieldChanged(): void {
    this.validationEnableLogin();
    this.update();
    this.onAutoLogin();
  }

  private protocol(): CorvaneProtocolController {
    return registry.find(CorvaneProtocolController);
  }
}
