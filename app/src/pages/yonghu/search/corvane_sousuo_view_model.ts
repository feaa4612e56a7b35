import { CorvaneCommonViewModel, kNotifyRefreshMs } from '@/base/corvane_common_view_model';
import { passesMemberGate } from '@/controllers/corvane_member_gate';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { registry } from '@/core/registry';
import type { CorvaneCall } from '@/handle/corvane_api_call';
import { CorvaneUserHandle } from '@/handle/corvane_user_handle';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import type { AsSent } from '@/utils/corvane_json_fields';
import type { CorvaneListPage } from '@/utils/http/corvane_endpoint';
import type { CorvaneNetPageModel } from '@/utils/http/corvane_net_response';

/** Keyword search (the search screen) or the filter (the filter and results screens). */
export const CorvaneSearchType = {
  keyword: 0,
  filter: 1,
} as const;
export type CorvaneSearchType = (typeof CorvaneSearchType)[keyof typeof CorvaneSearchType];

const kFemale = 1;
/** Women choose among members, everyone else among the verified. */
const kFemaleOptions = ['无', 'VIP', '年VIP'] as const;
const kOtherOptions = ['无', '真人认证', '颜值认证'] as const;

export const kDistanceLabels = ['10km', '50km', '100km', '无穷大'] as const;
const kDistanceValues = ['10', '50', '100', '100000'] as const;
export const kMinAge = 18;
export const kMaxAge = 40;
export const kAgeLabels = [String(kMinAge), String(kMaxAge)] as const;

/**
 * The search and the filter over "/index/search". Each screen registers its own model under its type as
 * tag; the results screen finds the filter's.
 */
export class CorvaneSouSuoViewModel extends CorvaneCommonViewModel<CorvaneYongHu> {
  searchText = '';
  selectedIndex = 0;
  /** The distance slider's position, 0 to 3. */
  distancePosition = 0;
  /** The age slider's value, 18 to 40, most positions between whole years. */
  age = kMinAge;

  constructor(
    readonly searchType: CorvaneSearchType,
    private readonly userHandle = new CorvaneUserHandle(),
  ) {
    super({ initialRefresh: false });
    // The search screen shows its empty view until the first search, not the loading placeholder.
    if (searchType === CorvaneSearchType.keyword) this.dataList = [];
  }

  /** The registry tag of a model of this type. */
  static tagOf(searchType: CorvaneSearchType): string {
    return `search-${searchType}`;
  }

  /** The filter model the filter screen registered. */
  static get toFilter(): CorvaneSouSuoViewModel {
    return registry.find(CorvaneSouSuoViewModel, CorvaneSouSuoViewModel.tagOf(CorvaneSearchType.filter));
  }

  protected override itemId(user: CorvaneYongHu): AsSent | undefined {
    return user.userId;
  }

  /** The three option boxes, by the signed-in user's sex. */
  get optionList(): readonly string[] {
    const own = registry.isRegistered(CorvaneUserController)
      ? registry.find(CorvaneUserController).myUser
      : undefined;
    return own?.sex === kFemale ? kFemaleOptions : kOtherOptions;
  }

  /** The age as the title shows it: rounded up, where the request rounds down. */
  get ageText(): string {
    return `${kMinAge} - ${Math.ceil(this.age)}+`;
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.update();
  }

  /** A new keyword search from the top, the refresh header shown; nothing for a blank field. */
  onSearch(): void {
    if (this.searchText.trim() === '') return;
    this.dataList = [];
    this.update();
    // The refresher shows its header only from rest; a search made while it still shows the last
    // result (or a load) goes out at once all the same.
    const { header, footer } = this.refreshController;
    const atRest = header.value === 'idle' && footer.value !== 'loading';
    if (!atRest || !this.refreshController.requestRefresh(kNotifyRefreshMs)) void this.refreshData();
  }

  onSelectType(index: number): void {
    this.selectedIndex = index;
    this.update();
  }

  /** Members only while membership is on sale: others are told so and the slider stays. */
  onChangeDistance(value: number): void {
    if (!passesMemberGate('filter')) return;
    this.distancePosition = value;
    this.update();
  }

  onChangeAge(value: number): void {
    if (!passesMemberGate('filter')) return;
    this.age = value;
    this.update();
  }

  /**
   * Clears the results and opens the results screen, which asks for them. Cleared to "not loaded", so the
   * results screen shows its loading placeholder rather than "nothing found" while the answer is on its way.
   */
  onFilter(open: () => Promise<unknown>): Promise<unknown> {
    this.dataList = undefined;
    this.update();
    return open();
  }

  protected requestPage(page: CorvaneNetPageModel): CorvaneCall<CorvaneListPage<CorvaneYongHu>> {
    const position = Math.max(0, Math.min(kDistanceValues.length - 1, Math.floor(this.distancePosition)));
    return this.userHandle.requestUserSearch(
      page,
      this.searchText.trim(),
      {
        auth: this.selectedIndex,
        vip: this.selectedIndex,
        distance: kDistanceValues[position] ?? kDistanceValues[0],
        age: Math.floor(this.age),
      },
      this.searchType,
    );
  }
}
