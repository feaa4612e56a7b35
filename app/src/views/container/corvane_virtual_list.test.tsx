/*
 * Runs the virtual list inside the real refresher and its model binding, to check what the parts
 * do together: how few rows are in the DOM, where the skip link leads, how a pull-up reaches the
 * model, and when row pictures appear during a fling. A small in-memory model answers page
 * requests and records them. Most of the scroll arithmetic rests on the stubbed sizes, ten rows of
 * 60 px to a viewport of 600, so changing either constant shifts the row numbers expected below.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CorvaneCommonViewModel } from '@/base/corvane_common_view_model';
import { CorvaneHomeListPicture } from '@/pages/0home/corvane_home_list_picture';
import type { CorvaneListPage } from '@/utils/http/corvane_endpoint';
import { type CorvaneNetPageModel, CorvaneNetResponse } from '@/utils/http/corvane_net_response';

import { CorvaneRefreshListenContainer } from './corvane_refresh_listen_container';
import { CorvaneVirtualList } from './corvane_virtual_list';

const kRowHeight = 60;
const kViewport = 600;

/** happy-dom lays nothing out: the viewport is 600 high and every row 60. */
function stubLayout(): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(kViewport);
  // A regular function, because the getter needs the element as its this. Rows are told apart by
  // the data-index the list puts on them; anything else reports 60,000, the height of 1000 rows,
  // so the refresher finds its content taller than the viewport and shows the footer.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index === undefined ? 60_000 : kRowHeight;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(60_000);
}

/** Pages of 20 names from a list of `total`. */
class NameList extends CorvaneCommonViewModel<string> {
  readonly asked: number[] = [];

  constructor(private readonly total: number) {
    // No refresh on first show, so the recorded pages are just those a test causes itself.
    super({ initialRefresh: false });
  }

  protected requestPage(page: CorvaneNetPageModel): Promise<CorvaneNetResponse<CorvaneListPage<string>>> {
    this.asked.push(page.page);
    // Pages count from 1. With a total of 30, page 1 gives user 0 to user 19 and is not the last;
    // page 2 starts at 20, gives the remaining 10 and is the last, as 40 >= 30. Past the end the
    // length is negative, which Array.from treats as empty.
    const from = (page.page - 1) * 20;
    const items = Array.from(
      { length: Math.min(20, this.total - from) },
      (_, i) => `user ${String(from + i)}`,
    );
    return Promise.resolve(new CorvaneNetResponse({ code: 0 }, { items, last: from + 20 >= this.total }));
  }
}

async function open(
  model: NameList,
  items?: string[],
  renderItem = (name: string) => <span>{name}</span>,
): Promise<HTMLElement> {
  // Page 1 is loaded before rendering, because dataList is read once for the items below. Names
  // passed in replace the model's own rows.
  await act(() => model.refreshData());
  render(
    <CorvaneRefreshListenContainer model={model}>
      <CorvaneVirtualList
        items={items ?? model.dataList ?? []}
        itemKey={(name) => name}
        estimateHeight={kRowHeight}
        renderItem={renderItem}
      />
    </CorvaneRefreshListenContainer>,
  );
  // Four levels up from the list: its frame, the refresher's content div, the track, and the
  // scrolling viewport.
  const viewport = screen.getByRole('list').parentElement?.parentElement?.parentElement?.parentElement;
  if (!(viewport instanceof HTMLElement)) throw new Error('no viewport');
  return viewport;
}

beforeEach(() => {
  stubLayout();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a virtualised list in the refresher', () => {
  it('of 1,000 rows keeps only a window of rows in the DOM, at the top and at the bottom', async () => {
    const names = Array.from({ length: 1000 }, (_, i) => `user ${String(i)}`);
    const viewport = await open(new NameList(1000), names);
    const windowAtTop = screen.getAllByRole('listitem').length;
    expect(windowAtTop).toBeLessThan(30);
    expect(screen.getByText('user 0')).toBeInTheDocument();
    act(() => {
      // 59,400 is the furthest scroll position, with rows 990 to 999 in view. The event is fired
      // by hand inside act so that the new rows are rendered before the checks.
      viewport.scrollTop = 1000 * kRowHeight - kViewport;
      fireEvent.scroll(viewport);
    });
    expect(screen.getByText('user 999')).toBeInTheDocument();
    expect(screen.queryByText('user 0')).toBeNull();
    expect(screen.getAllByRole('listitem').length).toBeLessThan(30);
  });

  it('offers a skip link that takes the keyboard past all the rows to what follows the list', async () => {
    const user = userEvent.setup();
    const names = Array.from({ length: 1000 }, (_, i) => `user ${String(i)}`);
    render(
      <>
        <CorvaneRefreshListenContainer model={new NameList(1000)}>
          <CorvaneVirtualList
            items={names}
            itemKey={(name) => name}
            estimateHeight={kRowHeight}
            renderItem={(name) => <button type="button">{name}</button>}
          />
        </CorvaneRefreshListenContainer>
        <button type="button">首页</button>
      </>,
    );
    const skip = screen.getByRole('button', { name: '跳过列表' });
    skip.focus();
    // Enter clicks the link, which moves focus to an empty span behind the rows. The span has
    // tabIndex -1, so Tab goes on from there to the next button in the document.
    await user.keyboard('{Enter}');
    await user.tab();
    expect(screen.getByRole('button', { name: '首页' })).toHaveFocus();
  });

  it("a pull-up runs the model's load-more: page 2 follows page 1", async () => {
    vi.useFakeTimers();
    const model = new NameList(30);
    const viewport = await open(model);
    viewport.scrollTop = 60_000 - kViewport;
    fireEvent.pointerDown(viewport, { pointerType: 'mouse', button: 0, clientY: 300 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 299 });
    // The 1 px move before this is under the slop. This one is 100 px up from the press, a pull of
    // 50, enough for the release to load.
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 200 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 200 });
    // Lets the promises of the page request settle before the model is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(model.asked).toEqual([1, 2]);
    expect(model.dataList).toHaveLength(30);
    expect(model.refreshController.footer.value).toBe('idle');
  });

  it('leaves the pictures of rows flung past out until the list slows; a picture once shown stays', async () => {
    vi.useFakeTimers();
    const names = Array.from({ length: 1000 }, (_, i) => `user ${String(i)}`);
    const viewport = await open(new NameList(1000), names, (name) => (
      <span data-testid={name}>
        <CorvaneHomeListPicture url={`/media/${name}.png`} />
      </span>
    ));
    const picture = (name: string) => screen.getByTestId(name).querySelector('img');
    const scrollTo = (top: number, afterMs: number) => {
      act(() => {
        // The clock moves before the scroll event, so the list sees exactly afterMs between two
        // events and the speed is top's change over that time.
        vi.advanceTimersByTime(afterMs);
        viewport.scrollTop = top;
        fireEvent.scroll(viewport);
      });
    };
    expect(picture('user 0')).not.toBeNull();

    // Read at 600 px/s (one viewport a second): every row brings its picture.
    scrollTo(60, 100);
    expect(picture('user 10')).not.toBeNull();
    // Flung at 30,000 px/s: the rows come without, then get theirs once no scroll has come for a while.
    scrollTo(3060, 100);
    // The limit is 3 viewports a second, here 1800 px/s. Row 51 starts at 51 * 60 = 3060, right at
    // the top of the view.
    expect(picture('user 51')).toBeNull();
    // 60 px in 16 ms is 3750 px/s, still a fling, and this event restarts the 150 ms wait that
    // ends it.
    scrollTo(3120, 16);
    expect(picture('user 52')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(picture('user 52')).not.toBeNull();
    // The next fling keeps the pictures already shown.
    scrollTo(3200, 10);
    // 80 px in 10 ms is a fling again. Row 52 ends at 3180, just above the view, but overscan
    // keeps it in the DOM.
    expect(picture('user 52')).not.toBeNull();
  });
});
