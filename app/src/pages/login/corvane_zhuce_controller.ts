import { CorvaneGlobal } from '@/common/corvane_global';
import { hideLoading, showLoading, tantusi } from '@/common/corvane_mothods';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { CorvaneController } from '@/core/controller';
import { registry } from '@/core/registry';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import type { CorvaneLocationModel } from '@/models/corvane_location_model';
import type { CorvaneSessionAnswer } from '@/models/user/corvane_session_answer';
import type { LocalFile } from '@/platform/media/types';
import { delay } from '@/utils/corvane_delay';
import { CorvaneRiliTool } from '@/utils/corvane_rili_tool';
import { CorvaneStorage, kInviteCodeKey } from '@/utils/corvane_storage';
import type { CorvaneNetResponse } from '@/utils/http/corvane_net_response';
import { noticeUnanswered } from '@/utils/http/corvane_net_tool';

import { drawUpTo, fillProfileDefaults, kSexNotChosen, registerProblem } from './corvane_account_profile';

/** A new account's birthday starts this many years back, plus a draw of up to `kBirthdaySpreadYears`. */
const kBirthdayMinYears = 18;
const kBirthdaySpreadYears = 12;
/** The install link may bring the invitation code a moment after start; it is waited for this often. */
export const kInviteRetryMs = 1000;
const kInviteRetries = 2;
const kRegisterFailedText = '注册失败，请重试';

/** The registration record; its members are the JSON keys of the registration request. */
export class CorvaneZhuCeModel {
  loginPhone = '';
  code = '';
  sex = kSexNotChosen;
  name = '';
  avatar = '';
  birthday = '';
  career = '';
  wechat = '';
  cityName = '';
  province = '';
  city = '';
  district = '';
  showArea = '';
  signature = '';
  inviteCode = '';
  height = 0;
  weight = 0;

  toJson(): Record<string, unknown> {
    const { loginPhone, code, sex, name, avatar, birthday, career, wechat } = this;
    const { cityName, province, city, district, showArea, signature, inviteCode, height, weight } = this;
    return {
      loginPhone,
      code,
      sex,
      name,
      avatar,
      birthday,
      career,
      wechat,
      cityName,
      province,
      city,
      district,
      showArea,
      signature,
      inviteCode,
      height,
      weight,
      albumList: [],
    };
  }
}

/** Holds the registration record from the login screen through the registration pages. */
export class CorvaneZhuCeController extends CorvaneController {
  model = new CorvaneZhuCeModel();
  avatarFile?: LocalFile;
  inviteRetries = 0;
  private registering = false;

  /** Starts a fresh record; run each time the login screen is created. */
  setup(random: () => number = Math.random): void {
    this.avatarFile = undefined;
    this.inviteRetries = 0;
    this.model = new CorvaneZhuCeModel();
    const years = kBirthdayMinYears + drawUpTo(kBirthdaySpreadYears, random);
    this.model.birthday = CorvaneRiliTool.dateFormatDateTime(CorvaneRiliTool.yearsAgo(years));
    this.update();
  }

  /** Changes the record and shows the change. */
  edit(change: (model: CorvaneZhuCeModel) => void): void {
    change(this.model);
    this.update();
  }

  setAvatarFile(file: LocalFile): void {
    this.avatarFile = file;
    this.update();
  }

  /** The defaults of a confirmed sex. */
  autoFillData(): void {
    fillProfileDefaults(this.model);
    this.update();
  }

  /** Tells the user the first thing missing; true when the record may be sent. */
  checkEnableRegister(): boolean {
    const problem = registerProblem(this.model);
    if (problem === undefined) return true;
    tantusi(problem);
    return false;
  }

  /** Whether a fix names a place other than the one the record shows. */
  isChangeCity(location: CorvaneLocationModel): boolean {
    return location.hasLocation && location.showArea !== this.model.showArea;
  }

  /** Takes the place of a new fix into the record. */
  followLocation(location: CorvaneLocationModel): void {
    if (!this.isChangeCity(location)) return;
    this.edit((model) => {
      model.cityName = location.showArea;
      model.showArea = location.showArea;
      model.province = location.province ?? '';
      model.city = location.city ?? '';
      model.district = location.district ?? '';
    });
  }

  /**
   * The record's own code, else the one an install link brought. The link may still be on its way: it is
   * waited for twice, a second each, before the app settles for none and remembers that.
   */
  async generatorInviteCode(): Promise<string> {
    if (this.model.inviteCode !== '') return this.model.inviteCode;
    const global = CorvaneGlobal.instance;
    while (global.inviteCode === undefined) {
      if (this.inviteRetries >= kInviteRetries) {
        global.inviteCode = '';
        void CorvaneStorage.instance.setString(kInviteCodeKey, ''); // never rejects: a failed write keeps the value in memory
        break;
      }
      await delay(kInviteRetryMs);
      this.inviteRetries += 1;
    }
    this.inviteRetries = 0;
    return global.inviteCode ?? '';
  }

  /** Checks the record, stores the avatar, registers and begins the session. */
  async startRegister(): Promise<void> {
    // The loading layer covers the page, but a second tap may land before it shows.
    if (this.registering || !this.checkEnableRegister()) return;
    this.registering = true;
    showLoading();
    const response = await this.sendRegistration();
    hideLoading();
    this.registering = false;
    noticeUnanswered(response);
    if (response.failure === 'unusable') tantusi(kRegisterFailedText);
    const session = response.data;
    if (session === undefined) return;
    void registry
      .find(CorvaneUserController)
      .commonLoginSuccessfulHandler(session.userSig, session.token, session.accountId);
  }

  private async sendRegistration(): Promise<CorvaneNetResponse<CorvaneSessionAnswer>> {
    const { avatarFile } = this;
    if (avatarFile !== undefined) {
      // Before the account exists, storage credentials are asked for with the number and code it registers with.
      const registration = { loginPhone: this.model.loginPhone, code: this.model.code };
      // The upload code is loaded only when a picked avatar needs it; if it cannot load, as for a failed upload.
      const [key] = await import('@/controllers/corvane_upload_manager').then(
        ({ CorvaneUploadManager }) =>
          CorvaneUploadManager.instance.uploadFiles('avatar/', [avatarFile], { registration }),
        (): string[] => [],
      );
      // A failed upload registers without the new avatar rather than not at all.
      if (key !== undefined) this.model.avatar = key;
    }
    this.model.inviteCode = await this.generatorInviteCode();
    const data = { ...this.model.toJson(), appSource: CorvaneGlobal.instance.inviteChannel };
    return new CorvaneUserHandle().register(data);
  }
}
