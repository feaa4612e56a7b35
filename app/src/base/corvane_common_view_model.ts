import { CorvaneController } from '@/core/controller';
import type { AsSent } from '@/utils/corvane_json_fields';
import type { CorvaneListPage } from '@/utils/http/corvane_endpoint';
import { CorvaneNetPageModel, type CorvaneNetResponse } from '@/utils/http/corvane_net_response';
import {
  CorvaneRefreshController,
  CorvaneScrollController,
} from '@/views/container/corvane_refresh_controller';

/** `isLoading` stays true this long after an answer, so a repeated tab tap starts no new refresh. */
export const kLoadingGuardMs = 1000;
/** How long `notifyRefresh` takes to show the refresh header. */
export const kNotifyRefreshMs = 200;

export interface CorvaneCommonViewModelOptions {
  /** The refresher starts a refresh by itself the first time it is shown. */
  initialRefresh?: boolean;
}

/**
 * The one base of every list filled page by page. A subclass names the request (`requestPage`), whose
 * endpoint decodes the page and its items; the base keeps the page counter, the items, `hasMore` and
 * the refresher's state.
 */
export abstract class CorvaneCommonViewModel<T> extends CorvaneController {
  readonly pageModel = new CorvaneNetPageModel();
  /** Absent until the first answer: the first load is under way. */
  dataList?: readonly T[];
  hasMore = false;
  readonly initialRefresh: boolean;
  readonly scrollController = new CorvaneScrollController();
  readonly refreshController: CorvaneRefreshController;
  isLoading = false;

  /** Sends one page request with the page given (a copy of `pageModel` as it was when asked). */
  protected abstract requestPage(page: CorvaneNetPageModel): Promise<CorvaneNetResponse<CorvaneListPage<T>>>;
  /**
   * An item's id, for lists whose items have one: pages are counted, not anchored, so an item added to
   * the top between two loads pushes the last one of a page into the next, which must not show it twice.
   */
  protected itemId?(item: T): AsSent | undefined;

  private inFlight = 0;
  private guardTimer?: ReturnType<typeof setTimeout>;
  /** Bumped by every refresh: an answer asked for before the latest refresh is out of date. */
  private generation = 0;
  private loadingMore = false;

  constructor({ initialRefresh = true }: CorvaneCommonViewModelOptions = {}) {
    super();
    this.initialRefresh = initialRefresh;
    this.refreshController = new CorvaneRefreshController({ initialRefresh });
  }

  override onClose(): void {
    clearTimeout(this.guardTimer);
  }

  /** Sends the page in `pageModel`; `isLoading` clears one second after the last answer is handled. */
  async requestLoadData(callback: (answer: CorvaneNetResponse<CorvaneListPage<T>>) => void): Promise<void> {
    this.isLoading = true;
    this.inFlight += 1;
    clearTimeout(this.guardTimer);
    const answer = await this.requestPage(new CorvaneNetPageModel(this.pageModel.page, this.pageModel.size));
    this.inFlight -= 1;
    try {
      callback(answer);
    } finally {
      if (this.inFlight === 0) {
        this.guardTimer = setTimeout(() => {
          this.isLoading = false;
        }, kLoadingGuardMs);
      }
    }
  }

  /** Page 1 again; its items replace the list. */
  refreshData(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.loadingMore = false;
    this.pageModel.page = 1;
    return this.requestLoadData((answer) => {
      if (generation !== this.generation) return;
      if (answer.successful) this.takePage(answer, (items) => items);
      this.refreshController.resetNoData();
      if (answer.successful) {
        this.refreshController.refreshCompleted();
      } else {
        // An empty list, not an absent one: the screen shows its empty view, not the first-load placeholder.
        this.dataList ??= [];
        this.refreshController.refreshFailed();
      }
      this.update();
    });
  }

  /** The next page, appended; a failed page is asked for again by the next pull-up. */
  async loadMoreData(): Promise<void> {
    if (!this.hasMore) {
      this.refreshController.loadNoData();
      return;
    }
    // One load at a time: a second would move the counter past a page that may still fail.
    if (this.loadingMore) return;
    this.loadingMore = true;
    const generation = this.generation;
    this.pageModel.page += 1;
    await this.requestLoadData((answer) => {
      // A refresh sent meanwhile owns the counter and the list now; only the spinner is ended.
      if (generation !== this.generation) {
        this.refreshController.loadComplete();
        return;
      }
      this.loadingMore = false;
      if (answer.successful) {
        this.takePage(answer, (items) => this.appended(items));
        this.refreshController.loadComplete();
      } else {
        this.pageModel.page -= 1;
        this.refreshController.loadFailed();
      }
      this.update();
    });
  }

  /** Removes one item (after the server agreed) and notifies. */
  deleteWithModel(item: T): void {
    if (this.dataList !== undefined) this.dataList = this.dataList.filter((each) => each !== item);
    this.update();
  }

  /** Refreshes as if pulled down, the header shown; nothing while a request or its guard second runs. */
  notifyRefresh(): void {
    if (this.isLoading) return;
    if (!this.refreshController.requestRefresh(kNotifyRefreshMs)) void this.refreshData();
  }

  /** The list with the page's items after it, less those already in it by id. */
  private appended(items: readonly T[]): readonly T[] {
    const list = this.dataList ?? [];
    const idOf = this.itemId?.bind(this);
    if (idOf === undefined) return [...list, ...items];
    const seen = new Set<string>();
    for (const item of list) {
      const id = idOf(item);
      if (id !== undefined) seen.add(String(id));
    }
    return [
      ...list,
      ...items.filter((item) => {
        const id = idOf(item);
        if (id === undefined) return true;
        if (seen.has(String(id))) return false;
        seen.add(String(id));
        return true;
      }),
    ];
  }

  private takePage(
    answer: CorvaneNetResponse<CorvaneListPage<T>>,
    merge: (items: readonly T[]) => readonly T[],
  ): void {
    const page = answer.data;
    if (page === undefined) return;
    // Only an explicit `last: false` promises another page; an absent flag ends the list.
    this.hasMore = page.last === false;
    this.dataList = merge(page.items);
  }
}
