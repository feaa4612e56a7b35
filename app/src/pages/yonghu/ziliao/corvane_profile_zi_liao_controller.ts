import { hideLoading, showLoading, tantusi } from '@/common/corvane_mothods';
import { CorvaneUploadManager } from '@/controllers/corvane_upload_manager';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { CorvaneController } from '@/core/controller';
import { registry } from '@/core/registry';
import type { CorvaneProfileUpdate } from '@/handle/corvane_endpoints';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import type { CorvaneLocationModel } from '@/models/corvane_location_model';
import { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import { kFemale } from '@/pages/login/corvane_account_profile';
import type { LocalFile } from '@/platform/media/types';
import type { AsSent } from '@/utils/corvane_json_fields';
import { noticeUnanswered } from '@/utils/http/corvane_net_tool';
import { availableWX } from '@/utils/string_extension';

/** Run after a save (with the saved record) and after an avatar change (without). */
export type CorvaneProfileUpdated = (saved?: CorvaneYongHu) => void;

/** A whole number of a member the server may send as text; absent when it holds none. */
export function wholeNumber(value: AsSent | undefined): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : undefined;
}

function textOf(value: AsSent | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}

/** Why the profile cannot be saved, as the user is told; undefined when it can. */
function profileUpdateProblem(user: CorvaneYongHu): string | undefined {
  if (user.name === undefined || user.name === '') return '请输入昵称';
  // She may clear her WeChat id; only one she fills in must be one.
  const { wechat } = user;
  if (user.sex === kFemale && wechat !== undefined && wechat !== '' && !availableWX(wechat)) {
    return '微信号格式不符合';
  }
  return undefined;
}

/** What "/user/updateInfo" is sent: every edited field; members the record lacks are left out. */
function profileUpdateOf(user: CorvaneYongHu): CorvaneProfileUpdate {
  return {
    name: user.name ?? '',
    sex: wholeNumber(user.sex),
    province: user.province,
    city: user.city,
    district: user.district,
    showArea: user.showArea,
    birthday: textOf(user.birthday),
    signature: user.signature,
    height: wholeNumber(user.height),
    weight: wholeNumber(user.weight),
    career: textOf(user.career),
    wechat: user.wechat,
  };
}

/**
 * A copy of the own record to edit. The home page's record is the one edited; it leaves the WeChat id
 * out, which the own record from "/user/mine" has.
 */
function ownRecordCopy(session: CorvaneUserController): CorvaneYongHu {
  const source = session.selfSpaceUser ?? session.myUser;
  const copy = CorvaneYongHu.fromJson(source?.toJson()) ?? new CorvaneYongHu();
  copy.wechat ??= session.myUser?.wechat;
  return copy;
}

/** Profile editing: every field change stays on the copy until "保存"; a new avatar is saved at once. */
export class CorvaneProfileZiLiaoController extends CorvaneController {
  readonly mineUser: CorvaneYongHu;
  private readonly session: CorvaneUserController;

  constructor(
    private readonly onUpdate?: CorvaneProfileUpdated,
    private readonly userHandle = new CorvaneUserHandle(),
  ) {
    super();
    this.session = registry.find(CorvaneUserController);
    this.mineUser = ownRecordCopy(this.session);
  }

  /** Changes the copy and shows the change. */
  edit(change: (user: CorvaneYongHu) => void): void {
    change(this.mineUser);
    this.update();
  }

  /** Whether a fix names a place other than the one the copy shows. */
  isChangeCity(location: CorvaneLocationModel): boolean {
    return location.hasLocation && location.showArea !== (this.mineUser.showArea ?? '');
  }

  /** Takes the place of a new fix into the copy. */
  followLocation(location: CorvaneLocationModel): void {
    if (!this.isChangeCity(location)) return;
    this.edit((user) => {
      user.showArea = location.showArea;
      user.province = location.province ?? '';
      user.city = location.city ?? '';
      user.district = location.district ?? '';
    });
  }

  /** Sends every field; answers whether the server took them (the screen then closes). */
  async requestUserUpdate(): Promise<boolean> {
    const problem = profileUpdateProblem(this.mineUser);
    if (problem !== undefined) {
      tantusi(problem);
      return false;
    }
    showLoading();
    const response = await this.userHandle.updateInfo(profileUpdateOf(this.mineUser));
    hideLoading();
    noticeUnanswered(response);
    if (!response.successful) return false;
    void this.session.requestUserInfo();
    this.onUpdate?.(this.mineUser);
    return true;
  }

  /** Stores the picture and makes it the avatar straight away, whatever becomes of the other fields. */
  async uploadAvatar(file: LocalFile): Promise<void> {
    // The upload takes a while; the screen stays covered so that "保存" does not race it.
    showLoading();
    const [key] = await CorvaneUploadManager.instance.uploadFiles('avatar/', [file]);
    const response = key === undefined ? undefined : await this.userHandle.updateAvatar(key);
    hideLoading();
    if (response === undefined) return;
    noticeUnanswered(response);
    if (!response.successful) return;
    await this.session.requestUserInfo();
    this.mineUser.avatar = this.session.myUser?.avatar ?? this.mineUser.avatar;
    this.update();
    this.onUpdate?.();
  }
}
