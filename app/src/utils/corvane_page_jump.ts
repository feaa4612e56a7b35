import type { ReactElement } from 'react';

import { appNavigator } from '@/core/app_navigator';
import { kNotFoundRoute, kRootRoute } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { onTestReset } from '@/core/resettable';
import type { ImConversation } from '@/platform/im/types';
import { logRecovered, recovered } from '@/utils/corvane_log';

/** What a chat is opened with; any of it may be absent. */
export interface CorvaneChatOpening {
  conversation?: ImConversation;
  /** The partner's home-page record, when the caller has it. */
  space?: object;
  /** The partner's user record. */
  user?: { readonly accountId: string; readonly name?: string };
}

/** The pages and signals a jump needs from the layers above; the binding fills them in at start. */
export interface CorvanePageJumpPages {
  /** The web page view of an address. */
  webPage(title: string, url: string): ReactElement;
  /** The home page of a user, by account id. */
  spacePage(accountId: string): ReactElement;
  /** The report screen about a user; absent until there is one, and the jump opens the not-found page. */
  reportPage?(): ReactElement;
  /** The signed-in account id ("" when signed out). */
  ownAccountId(): string;
  /** Opens the chat with a user, by a conversation or by the user's records, under the chat-unlock rule. */
  openChat(opening: CorvaneChatOpening): Promise<unknown>;
  /** The diamond page. */
  chargePage(): ReactElement;
  /**
   * The details of a world post; `onDelete` runs with it once it has been deleted there. Undefined for a
   * record the details screen cannot show, and the jump opens the not-found page.
   */
  worldDetailsPage(post: object, onDelete: (post: object) => void): ReactElement | undefined;
  /** The signed-in user's own posts. */
  myWorldPage(): ReactElement;
  /** The screen that publishes a post. */
  worldPublishPage(): ReactElement;
  /** The membership centre. */
  memberPage(): ReactElement;
  /** The alert that tells why the session ended. */
  sessionEndedAlert(message: string): Promise<unknown>;
  /** Tells the root page that a session began, so that it rebuilds into the tab shell. */
  loginStatusChanged(): void;
}

// Until the binding has run nothing can have signed in, and a jump shows only what it owns.
let pages: CorvanePageJumpPages | undefined;

export function setPageJumpPages(table: CorvanePageJumpPages): void {
  pages = table;
}

onTestReset(() => {
  pages = undefined;
});

/** Page navigation over the app's one navigator. */
export class CorvanePageJump {
  private static current?: CorvanePageJump;

  static get instance(): CorvanePageJump {
    CorvanePageJump.current ??= new CorvanePageJump();
    return CorvanePageJump.current;
  }

  static {
    onTestReset(() => {
      CorvanePageJump.current = undefined;
    });
  }

  /** True from a return to the login screen until the next session shows the tab shell. */
  atLoginPage = false;

  pushPage<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return appNavigator.push<T>(page);
  }

  /** Where a screen that this version does not have yet would open: the "404" page. */
  toNotFoundPage(): Promise<unknown> {
    return appNavigator.pushNamed(kNotFoundRoute);
  }

  /** Back to a fresh root page (the login screen), telling why when there is a text. */
  jumpDengLuPage(showTips?: string): void {
    try {
      overlay.hideLoading();
      // Several rejections arrive together (parallel requests answered 20003): the first one navigates and
      // shows its alert; the later ones must leave that alert standing.
      if (this.atLoginPage) return;
      // Pop-ups go here; dialog and sheet routes close with the rest of the stack.
      overlay.dismissAll();
      this.atLoginPage = true;
      appNavigator.replaceAll(kRootRoute);
      if (showTips !== undefined && showTips !== '') {
        pages?.sessionEndedAlert(showTips).catch(recovered('the session-ended alert'));
      }
    } catch (error) {
      // Leaving the session must not fail on a screen that is going away.
      logRecovered('leaving the session', error);
    }
  }

  /** Shows the tab shell once a session has begun and closes the login pages above the root. */
  jumpTabPage(): void {
    this.atLoginPage = false;
    pages?.loginStatusChanged();
    this.popUntilPage();
  }

  popUntilPage(): void {
    appNavigator.popUntil((route) => route.name === kRootRoute);
    if (appNavigator.current?.name !== kRootRoute) appNavigator.pop();
  }

  /** Opens the home page of a user; a record without an account id has none to open. */
  toSpacePage(user: { readonly accountId: string }): Promise<unknown> {
    if (pages === undefined || user.accountId === '') return Promise.resolve(undefined);
    return this.pushPage(pages.spacePage(user.accountId));
  }

  /** Opens the signed-in user's own home page. */
  toMySpacePage(): Promise<unknown> {
    return this.toSpacePage({ accountId: pages?.ownAccountId() ?? '' });
  }

  toReportUser(): Promise<unknown> {
    if (pages === undefined) return Promise.resolve(undefined);
    const page = pages.reportPage?.();
    return page === undefined ? this.toNotFoundPage() : this.pushPage(page);
  }

  toChargePage(): Promise<unknown> {
    if (pages === undefined) return Promise.resolve(undefined);
    return this.pushPage(pages.chargePage());
  }

  /** Opens the chat with a user: from a conversation row, or from the user's home page. */
  toChatPage(opening: CorvaneChatOpening = {}): Promise<unknown> {
    if (pages === undefined) return Promise.resolve(undefined);
    return pages.openChat(opening);
  }

  /** Opens a post's details; `onDelete` runs with the post when it is deleted there. */
  toWorldDetailsPage<T extends object>(post: T, onDelete: (post: T) => void): Promise<unknown> {
    if (pages === undefined) return Promise.resolve(undefined);
    const page = pages.worldDetailsPage(post, (deleted) => {
      if (deleted === post) onDelete(post);
    });
    return page === undefined ? this.toNotFoundPage() : this.pushPage(page);
  }

  toMyWorldPage(): Promise<unknown> {
    if (pages === undefined) return Promise.resolve(undefined);
    return this.pushPage(pages.myWorldPage());
  }

  toWorldPublishPage(): Promise<unknown> {
    if (pages === undefined) return Promise.resolve(undefined);
    return this.pushPage(pages.worldPublishPage());
  }

  toMemberPage(): Promise<unknown> {
    if (pages === undefined) return Promise.resolve(undefined);
    return this.pushPage(pages.memberPage());
  }

  jumpToWebPage(title: string, url: string): Promise<unknown> {
    if (pages === undefined) return Promise.resolve(undefined);
    return this.pushPage(pages.webPage(title, url));
  }
}
