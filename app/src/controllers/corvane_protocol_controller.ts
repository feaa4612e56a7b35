import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { CorvaneGlobal } from '@/common/corvane_global';
import { withChatManager } from '@/controllers/corvane_chat_manager_on_demand';
import { CorvaneController } from '@/core/controller';
import { ports } from '@/platform';
import { CorvaneNativePlugin } from '@/plugins/corvane_native_plugin';
import { quietly } from '@/utils/corvane_quietly';
import { CorvaneStorage, kAgreeProtocolKey } from '@/utils/corvane_storage';

/** The install-link attribution and the advertising id wait a little behind the analytics start. */
export const kLinkDelayMs = 2000;

/** An SDK that fails here must not stop the start-up that waits for it: it reports its own failures where they matter. */
const kConsentStep = 'a consent step';

/** Runs what may only start once the user has agreed to the user agreement and the privacy policy. */
async function startConsentServices(): Promise<void> {
  await quietly(kConsentStep, () => {
    ports.analytics.start({
      androidKey: import.meta.env.VITE_UMENG_ANDROID_KEY ?? '',
      iosKey: import.meta.env.VITE_UMENG_IOS_KEY ?? '',
      channel: CorvaneGlobal.instance.installChannel,
      autoPageCollection: true,
    });
  });
  setTimeout(() => {
    void CorvaneNativePlugin.initLink();
    void CorvaneNativePlugin.getOAID().then((oaid) => {
      CorvaneAppInfo.instance.deviceOAID = oaid;
    });
  }, kLinkDelayMs);
  await CorvaneAppInfo.instance.getshebei();
  await quietly(kConsentStep, () => withChatManager((manager) => manager.setup()));
}

/** Keeps the user's consent and starts the outside services once it exists. */
export class CorvaneProtocolController extends CorvaneController {
  isAgree = CorvaneStorage.instance.getBool(kAgreeProtocolKey, false);
  /** The consent-dependent start has been run by this controller. */
  initStarted = false;

  /** With consent stored, runs the consent-dependent start and waits for it; answers whether agreed. */
  async firstLaunch(): Promise<boolean> {
    if (this.isAgree) {
      this.initStarted = true;
      await startConsentServices();
    }
    return this.isAgree;
  }

  changePrivacy(): void {
    this.isAgree = !this.isAgree;
    if (this.isAgree && !this.initStarted) {
      this.initStarted = true;
      void startConsentServices();
    }
    void CorvaneStorage.instance.setBool(kAgreeProtocolKey, this.isAgree); // never rejects: a failed write keeps the value in memory
    this.update();
  }

  /** True when agreed; otherwise asks, and answers whether the user agreed in the alert. */
  async checkPrivacyAgree(): Promise<boolean> {
    if (this.isAgree) return true;
    // The alert's code comes with the first tap that needs it, not with the login screen.
    const { CorvaneAlertMessage } = await import('@/views/dialog/corvane_alert_message');
    const agreed = await CorvaneAlertMessage.show('同意协议才能进行下一步操作', {
      buttonName: '同意',
      onTapButton: () => this.changePrivacy(),
    });
    return agreed === true;
  }
}
