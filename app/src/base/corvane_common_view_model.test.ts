/*
 * Checks that a paged list keeps its items, page counter, footer and loading flag right when
 * answers fail, overlap or arrive out of order. A small subclass records each page asked for and
 * holds the promise open until the test answers it, so the test decides the order of events.
 * Requests are therefore started with `void` and not awaited: awaiting one before its answer would
 * hang. Fake timers let the one-second loading guard be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { asRecord, readText } from '@/utils/corvane_json_fields';
import { type CorvaneListPage, listPage } from '@/utils/http/corvane_endpoint';
import { type CorvaneNetPageModel, CorvaneNetResponse } from '@/utils/http/corvane_net_response';

import { CorvaneCommonViewModel, kLoadingGuardMs } from './corvane_common_view_model';

interface Row {
  /** Empty for a row without an id. */
  id: string;
}

/**
 * Leaving `last` out gives undefined, which the list reads as the end, so a test that wants
 * another page must pass false.
 */
function ok(ids: string[], last?: boolean): CorvaneNetResponse<CorvaneListPage<Row>> {
  return new CorvaneNetResponse({ code: 0 }, { items: ids.map((id) => ({ id })), last });
}

const failed = new CorvaneNetResponse<CorvaneListPage<Row>>({ code: 500, msg: '服务器错误' });

/** A list whose requests wait until the test answers them, in any order. */
class RowList extends CorvaneCommonViewModel<Row> {
  /**
   * Page numbers in the order they were sent, which shows both how many requests went out and
   * where the counter stood for each.
   */
  readonly asked: number[] = [];
  private readonly pending: ((answer: CorvaneNetResponse<CorvaneListPage<Row>>) => void)[] = [];

  /**
   * The base keeps rows whose id is undefined without comparing them. Returned as it is, an empty
   * string would count as an id, and the second such row would be dropped.
   */
  protected override itemId(row: Row): string | undefined {
    return row.id === '' ? undefined : row.id;
  }

  protected requestPage(page: CorvaneNetPageModel): Promise<CorvaneNetResponse<CorvaneListPage<Row>>> {
    this.asked.push(page.page);
    // The resolver is stored instead of called, so the request stays in flight until `answer`
    // picks it.
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers the request sent `index`-th among those still open. */
  async answer(response: CorvaneNetResponse<CorvaneListPage<Row>>, index = 0): Promise<void> {
    // The splice removes the entry, so later indexes shift: after answering index 1 of two open
    // requests, the older one is still index 0.
    const [resolve] = this.pending.splice(index, 1);
    resolve?.(response);
    // Advancing by zero lets the awaiting code in `requestLoadData` run its callback before the
    // test asserts, without bringing the guard timer any closer.
    await vi.advanceTimersByTimeAsync(0);
  }

  /**
   * Undefined before the first answer, which the tests tell apart from an empty list.
   */
  ids(): string[] | undefined {
    return this.dataList?.map((row) => row.id);
  }
}

/**
 * The first page answers a refresh and the others a load-more, so each page but the final one
 * needs `last` false; otherwise no request goes out for the next. The clock has not moved on
 * return, so the guard is still up.
 */
async function loaded(pages: CorvaneNetResponse<CorvaneListPage<Row>>[]): Promise<RowList> {
  const list = new RowList();
  void list.refreshData();
  await list.answer(pages[0] ?? ok([]));
  for (const page of pages.slice(1)) {
    void list.loadMoreData();
    await list.answer(page);
  }
  return list;
}

beforeEach(() => {
  // Set before any list exists, so that the guard's `setTimeout` is the fake one.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('refresh', () => {
  it('replaces the items with page 1 and reads hasMore from last', async () => {
    const list = await loaded([ok(['a', 'b'], false), ok(['c'], false)]);
    void list.refreshData();
    await list.answer(ok(['x'], false));
    expect(list.asked).toEqual([1, 2, 1]);
    expect(list.ids()).toEqual(['x']);
    expect(list.hasMore).toBe(true);
    expect(list.refreshController.header.value).toBe('completed');
  });

  it('a failed first refresh leaves an empty list and a failed header; a pull-down asks page 1 again', async () => {
    const list = new RowList();
    const notified = vi.fn();
    list.subscribe(notified);
    void list.refreshData();
    expect(list.dataList).toBeUndefined();
    await list.answer(failed);
    expect(list.dataList).toEqual([]);
    expect(list.refreshController.header.value).toBe('failed');
    // The count is one because sending a request notifies nobody; only its handled answer does.
    expect(notified).toHaveBeenCalledTimes(1);
    void list.refreshData();
    await list.answer(ok(['a'], true));
    expect(list.asked).toEqual([1, 1]);
    expect(list.ids()).toEqual(['a']);
  });

  it('a failed refresh keeps the items already shown', async () => {
    const list = await loaded([ok(['a'], false)]);
    void list.refreshData();
    await list.answer(failed);
    // The failure branch fills in an empty list only where none exists yet, so shown rows survive.
    expect(list.ids()).toEqual(['a']);
  });

  // Each case runs raw JSON through the real `listPage` decoder and names the ids expected from
  // it.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['last true', { rows: [{ id: 'a' }], last: true }, ['a']],
    ['last missing', { rows: [{ id: 'a' }] }, ['a']],
    ['last as text', { rows: [{ id: 'a' }], last: 'false' }, ['a']],
    ['no items array', { last: false }, []],
    ['an item that is no record', { rows: [{ id: 'a' }, 7, null], last: true }, ['a']],
  ])('%s: counts as the page it is', async (_, data, ids) => {
    const list = new RowList();
    void list.refreshData();
    // Returning undefined marks an entry as unreadable: 7 and null are left out while the row
    // beside them stays.
    const rowOf = (json: unknown): Row | undefined => {
      const id = readText(asRecord(json), 'id');
      return id === undefined ? undefined : { id };
    };
    await list.answer(new CorvaneNetResponse({ code: 0 }, listPage('rows', rowOf)(data)));
    expect(list.ids()).toEqual(ids);
    // Only the boolean false promises more. The text 'false' ends the list, whereas the case
    // without an items array still has more to load, although it shows nothing.
    expect(list.hasMore).toBe(data.last === false);
  });

  it('an empty first page shows the empty list and the next pull-up the no-more footer, with no request', async () => {
    const list = await loaded([ok([], true)]);
    expect(list.dataList).toEqual([]);
    // Can be awaited directly: with `hasMore` false it returns before sending anything.
    await list.loadMoreData();
    expect(list.refreshController.footer.value).toBe('noMore');
    expect(list.asked).toEqual([1]);
  });

  it('clears the no-more mark of the footer', async () => {
    const list = await loaded([ok(['a'], true)]);
    // Sends nothing and only puts the footer in its no-more state, which the refresh then has to
    // undo.
    await list.loadMoreData();
    void list.refreshData();
    await list.answer(ok(['a'], false));
    expect(list.refreshController.footer.value).toBe('idle');
  });

  it('of two refreshes in flight only the later answer counts', async () => {
    const list = new RowList();
    void list.refreshData();
    void list.refreshData();
    // Index 1 is the later refresh. The older answer comes afterwards with an outdated generation,
    // so neither its row nor its `last: false` may get through.
    await list.answer(ok(['new'], true), 1);
    await list.answer(ok(['old'], false));
    expect(list.ids()).toEqual(['new']);
    expect(list.hasMore).toBe(false);
  });
});

describe('load-more', () => {
  it('leaves out the items of a page already shown, as when a new one at the top shifted the pages', async () => {
    const list = await loaded([ok(['c', 'b', ''], false), ok(['b', '', 'a', 'a'], true)]);
    // From the second page `b` is already shown and the repeated `a` is caught within the page
    // itself, while the row without an id is kept although one like it is in the list.
    expect(list.ids()).toEqual(['c', 'b', '', '', 'a']);
  });

  it('appends the next page and ends the footer as load complete, even on the last page', async () => {
    const list = await loaded([ok(['a'], false)]);
    void list.loadMoreData();
    expect(list.refreshController.footer.value).toBe('idle');
    await list.answer(ok(['b'], true));
    expect(list.ids()).toEqual(['a', 'b']);
    expect(list.refreshController.footer.value).toBe('idle');
    expect(list.hasMore).toBe(false);
    // Reaching the last page does not mark the footer; the mark comes with the next pull-up, which
    // sends no request.
    await list.loadMoreData();
    expect(list.refreshController.footer.value).toBe('noMore');
    expect(list.asked).toEqual([1, 2]);
  });

  it('a failed page 3 is asked for again by the next pull-up, not page 4', async () => {
    const list = await loaded([ok(['a'], false), ok(['b'], false)]);
    void list.loadMoreData();
    await list.answer(failed);
    expect(list.refreshController.footer.value).toBe('failed');
    expect(list.ids()).toEqual(['a', 'b']);
    void list.loadMoreData();
    await list.answer(ok(['c'], true));
    // The failure takes the counter from 3 back to 2, so the next pull-up asks for 3 again and no
    // page is skipped.
    expect(list.asked).toEqual([1, 2, 3, 3]);
    expect(list.ids()).toEqual(['a', 'b', 'c']);
  });

  it('sends no second page while one is on its way', async () => {
    const list = await loaded([ok(['a'], false)]);
    void list.loadMoreData();
    void list.loadMoreData();
    await list.answer(failed);
    expect(list.asked).toEqual([1, 2]);
    // One load raised the counter to 2 and its failure lowered it to 1. Had the second call
    // counted as well, it would now stand at 2 and page 2 would be skipped.
    expect(list.pageModel.page).toBe(1);
  });

  // The pairs are positions among the open requests. The load is sent first, so answering it first
  // uses 0 and then 0 again for the refresh; the other order uses 1 and then 0.
  it.each([
    ['before', [0, 0]],
    ['after', [1, 0]],
  ])('a refresh during a load wins when the load answers %s it', async (order, [first, second]) => {
    const list = await loaded([ok(['a'], false), ok(['b'], false)]);
    void list.loadMoreData();
    void list.refreshData();
    const [load, refresh] = [ok(['stale'], false), ok(['fresh'], false)];
    await list.answer(order === 'before' ? load : refresh, first);
    await list.answer(order === 'before' ? refresh : load, second);
    expect(list.ids()).toEqual(['fresh']);
    expect(list.pageModel.page).toBe(1);
    expect(list.refreshController.footer.value).toBe('idle');
    void list.loadMoreData();
    // The outdated load left the counter alone, so the list continues with page 2 after the fresh
    // page 1.
    expect(list.asked.at(-1)).toBe(2);
  });

  it('a failed load during a refresh does not move the counter below page 1', async () => {
    const list = await loaded([ok(['a'], false)]);
    void list.loadMoreData();
    void list.refreshData();
    // The refresh has already set the counter to 1; if this outdated failure still lowered it, the
    // counter would reach 0.
    await list.answer(failed, 0);
    await list.answer(ok(['fresh'], false), 0);
    expect(list.pageModel.page).toBe(1);
  });
});

describe('the one-second guard', () => {
  it('notifyRefresh is ignored from the request until one second after its answer', async () => {
    const list = new RowList();
    void list.refreshData();
    list.notifyRefresh();
    await list.answer(ok(['a'], false));
    // At 999 ms the guard still holds, so the next call is ignored; the single millisecond further
    // down releases it.
    await vi.advanceTimersByTimeAsync(kLoadingGuardMs - 1);
    list.notifyRefresh();
    expect(list.asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.isLoading).toBe(false);
    list.notifyRefresh();
    expect(list.asked).toEqual([1, 1]);
  });

  it('stays up while a later request is still on its way', async () => {
    const list = new RowList();
    void list.refreshData();
    await list.answer(ok(['a'], false));
    await vi.advanceTimersByTimeAsync(500);
    // The first answer would have dropped the guard at 1000 ms. This request, sent at 500 ms,
    // cancels that timer, so the flag is still up at 1500 ms and falls only a full second after
    // the second answer.
    void list.loadMoreData();
    await vi.advanceTimersByTimeAsync(kLoadingGuardMs);
    expect(list.isLoading).toBe(true);
    await list.answer(ok(['b'], false));
    await vi.advanceTimersByTimeAsync(kLoadingGuardMs);
    expect(list.isLoading).toBe(false);
  });

  it('notifyRefresh goes through a mounted refresher, which shows its header', async () => {
    const list = await loaded([ok(['a'], false)]);
    // Without waiting out the guard, `notifyRefresh` would return before reaching the refresher.
    await vi.advanceTimersByTimeAsync(kLoadingGuardMs);
    const requestRefresh = vi.fn();
    list.refreshController.attach({ requestRefresh });
    list.notifyRefresh();
    expect(requestRefresh).toHaveBeenCalledWith(200);
    // The attached refresher is a mock that starts no refresh, so no second request shows that the
    // list left the work to it.
    expect(list.asked).toEqual([1]);
  });
});

describe('deleteWithModel', () => {
  it('removes the item and notifies', async () => {
    const list = await loaded([ok(['a', 'b'], true)]);
    const notified = vi.fn();
    // Subscribed after loading, so the count covers the deletion alone.
    list.subscribe(notified);
    // Deletion compares by identity, so the row must come from the list itself; a new object with
    // the same id would remove nothing.
    const [first] = list.dataList ?? [];
    if (first) list.deleteWithModel(first);
    expect(list.ids()).toEqual(['b']);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('before the first answer only notifies', () => {
    const list = new RowList();
    const notified = vi.fn();
    list.subscribe(notified);
    list.deleteWithModel({ id: 'a' });
    // Deleting must not turn the absent list into an empty one, which would end the first-load
    // state early.
    expect(list.dataList).toBeUndefined();
    expect(notified).toHaveBeenCalledOnce();
  });
});
