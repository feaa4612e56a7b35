/*
 * Tests the in-app web page and its address check against a simulated frame. openWebPage pushes
 * the page and ties a FrameBrowser to its iframe; each call to open then acts as a navigation and
 * ends in a load event, to which the page responds. The results are read from the heading, the
 * buttons, the progress bar, the navigator's routes and the list of launched addresses.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { appNavigator } from '@/core/app_navigator';
import { openScreen } from '@/testing/open_screen';

import { CorvaneHTMLPage, webPageAddress } from './corvane_html_page';

/**
 * One step in the frame's history. The state stays with its entry, so whatever the page stored
 * there is found again on stepping back.
 */
interface Entry {
  url: string;
  doc: Document;
  state: unknown;
}

/**
 * The browser behind the page's iframe: documents made here, a history of the frame's own entries, and
 * the load event the frame fires when one is in. `readable` false stands for a page of another origin.
 */
class FrameBrowser extends EventTarget {
  private entries: Entry[] = [];
  /**
   * Stays at -1 until the first open; until then contentDocument is null and reading the current
   * entry throws.
   */
  private index = -1;
  readable = true;
  readonly history = {
    state: null as unknown,
    // Writes two copies: the entry's, which outlasts leaving it, and the exposed one, which can be
    // read at once.
    replaceState: (state: unknown): void => {
      this.current.state = state;
      this.history.state = state;
    },
    back: (): void => {
      this.go(-1);
    },
    forward: (): void => {
      this.go(1);
    },
  };
  /**
   * Documents made here use the test window's classes, so an instanceof check against this
   * window's constructors holds for their elements.
   */
  readonly Element = window.Element;
  readonly HTMLAnchorElement = window.HTMLAnchorElement;

  constructor(private readonly frame: HTMLIFrameElement) {
    super();
    // Own properties on this one element hide the inherited getters, so code that asks the iframe
    // for its window or document gets this object's answers.
    Object.defineProperty(frame, 'contentWindow', { get: () => this });
    // Evaluated on each access, so a change of `readable` counts at once. Browsers likewise give
    // null for the document of another origin.
    Object.defineProperty(frame, 'contentDocument', {
      get: () => (this.readable && this.index >= 0 ? this.current.doc : null),
    });
  }

  get document(): Document {
    return this.current.doc;
  }

  private get current(): Entry {
    const entry = this.entries[this.index];
    if (entry === undefined) throw new Error('nothing loaded');
    return entry;
  }

  /** A new page, as after following a link: the entries ahead are dropped. */
  open(url: string, title?: string, body = ''): void {
    // Fired only when there is a page to leave, so the first document arrives without it.
    if (this.index >= 0) this.dispatchEvent(new Event('beforeunload'));
    const doc = document.implementation.createHTMLDocument();
    doc.head.replaceChildren();
    if (title !== undefined)
      doc.head.append(Object.assign(doc.createElement('title'), { textContent: title }));
    doc.body.innerHTML = body;
    // With entries A, B, C and index 1, opening D leaves A, B, D and index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), { url, doc, state: null }];
    this.index += 1;
    this.load();
  }

  private go(step: number): void {
    this.dispatchEvent(new Event('beforeunload'));
    // There is no check at the ends: a step outside the entries throws when the load reads the
    // current one.
    this.index += step;
    this.load();
  }

  private load(): void {
    act(() => {
      // The state must be set before the load event goes out, since a listener may read it. The
      // surrounding act lets React finish its updates before the test looks at the screen.
      this.history.state = this.current.state;
      this.frame.dispatchEvent(new Event('load'));
    });
  }
}

async function openWebPage(title: string, url: string): Promise<FrameBrowser | undefined> {
  const { ports } = await openScreen(<p>root</p>);
  act(() => {
    void appNavigator.push(<CorvaneHTMLPage title={title} url={url} />);
  });
  // Kept by reference, so addresses launched after the opening show up in it too.
  launched = ports.urlLauncher.launched;
  const frame = document.querySelector('iframe');
  // No iframe means the address was refused or the page has closed already. The caller then gets
  // undefined, which is why the tests use optional chaining.
  return frame === null ? undefined : new FrameBrowser(frame);
}

/**
 * Standing below the function that assigns it does no harm, as that function first runs when the
 * tests do.
 */
let launched: readonly string[] = [];

const heading = (): HTMLElement => screen.getByRole('heading');
const progress = (): string | null => screen.getByRole('progressbar').getAttribute('aria-valuenow');

describe('web page', () => {
  it.each([
    ['https://example.com/h5/private.html', 'https://example.com/h5/private.html'],
    ['http://localhost:8080/h5/user.html', 'http://localhost:8080/h5/user.html'],
    ['/h5/user.html', new URL('/h5/user.html', window.location.href).href],
    ['', undefined],
    ['   ', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
  ])('loads %j as %j', (url, address) => {
    // Absolute http and https addresses pass unchanged and a relative one is resolved against the
    // current location. Blank text and the script and data schemes give undefined.
    expect(webPageAddress(url)).toBe(address);
  });

  it('tells the user instead of loading an address it refuses', async () => {
    await openWebPage('用户协议', '');
    expect(screen.getByText('暂时无法打开该页面，请稍后再试')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('follows a link with a back arrow, and steps back to the first page with the close icon again', async () => {
    const browser = await openWebPage('用户协议', '/h5/user_agreement.html');
    expect(screen.getByTitle('用户协议')).toHaveAttribute(
      'src',
      new URL('/h5/user_agreement.html', window.location.href).href,
    );
    // The bar stands at 10 before any load event and jumps to 100 with the first.
    expect(progress()).toBe('10');
    // The first open plays the arrival of the address already in src, not a followed link, so the
    // close icon stays.
    browser?.open('/h5/user_agreement.html', '用户使用协议');
    expect(progress()).toBe('100');
    expect(heading()).toHaveTextContent('用户使用协议');
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();

    browser?.open('/h5/community_rules.html', '社区行为规范');
    expect(heading()).toHaveTextContent('社区行为规范');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(heading()).toHaveTextContent('用户使用协议');
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The one route left is the root page underneath.
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('follows the title as the page changes it, and shows an empty one for a page without a title', async () => {
    const browser = await openWebPage('查询', '/h5/filing_query.html');
    browser?.open('/h5/filing_query.html', '备案查询');
    act(() => {
      // Changes the title inside the loaded document without a load event, so the heading can
      // follow only if the page watches the document.
      browser?.document.querySelector('title')?.replaceChildren('备案查询结果');
    });
    // Gives microtasks, mutation observer callbacks among them, a turn before the heading is read.
    await act(() => Promise.resolve());
    expect(heading()).toHaveTextContent('备案查询结果');
    browser?.open('/h5/untitled.html');
    // The anchored pattern demands empty text; an empty string would be found in any heading.
    expect(heading()).toHaveTextContent(/^$/);
  });

  it('shows a page of another origin under the given title with the close icon', async () => {
    const browser = await openWebPage('查询', 'https://beian.example.gov.cn/');
    // A readable page sets its own title first, so finding '查询' afterwards proves a return to the
    // given title and not just one that never changed.
    browser?.open('/h5/same.html', '本站页面');
    // Must come before the next open, whose load event makes the page look at the document.
    if (browser !== undefined) browser.readable = false;
    browser?.open('https://beian.example.gov.cn/', '外站');
    expect(heading()).toHaveTextContent('查询');
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(progress()).toBe('100');
  });

  it('closes before handing a "weixin://" link to the platform, and leaves other links to the page', async () => {
    const browser = await openWebPage('支付', '/pay/cashier.html');
    browser?.open(
      '/pay/cashier.html',
      '收银台',
      '<a href="weixin://wap/pay?prepayid=1">去微信</a><a href="tel:10086">电话</a>',
    );
    const links = browser?.document.querySelectorAll('a') ?? [];
    // Without cancelable, preventDefault would do nothing and the check below would pass whatever
    // the page did.
    const other = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => {
      links[1]?.dispatchEvent(other);
    });
    expect(other.defaultPrevented).toBe(false);
    expect(launched).toEqual([]);

    const weixin = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => {
      links[0]?.dispatchEvent(weixin);
    });
    expect(weixin.defaultPrevented).toBe(true);
    // Just the root is left, so the page has closed as well as cancelled the click and passed the
    // address on.
    expect(appNavigator.routes).toHaveLength(1);
    expect(launched).toEqual(['weixin://wap/pay?prepayid=1']);
  });

  it('opened on a "weixin://" address, closes at once and hands it on', async () => {
    // The returned browser is ignored, because the page is already gone when the helper looks for
    // its iframe.
    await openWebPage('支付', 'weixin://dl/business/?t=1');
    expect(appNavigator.routes).toHaveLength(1);
    expect(launched).toEqual(['weixin://dl/business/?t=1']);
  });
});
