import { createElement, type ReactElement } from 'react';

import { CorvaneUserController, kLoginStatus } from '@/controllers/corvane_user_controller';
import { appNavigator } from '@/core/app_navigator';
import { kRootRoute } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { registry } from '@/core/registry';
import { onTestReset } from '@/core/resettable';
import { CorvaneHTMLPage } from '@/pages/yonghu/corvane_html_page';
import { CorvaneAlertMessage } from '@/views/dialog/corvane_alert_message';

const kSessionEndedTitle = '登录失效';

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
        CorvaneAlertMessage.show(showTips, { title: kSessionEndedTitle, showCancel: false }).catch(() => {});
      }
    } catch {
      // Leaving the session must not fail on a screen that is going away.
    }
  }

  /** Shows the tab shell once a session has begun and closes the login pages above the root. */
  jumpTabPage(): void {
    this.atLoginPage = false;
    registry.find(CorvaneUserController).update([kLoginStatus]);
    this.popUntilPage();
  }

  popUntilPage(): void {
    appNavigator.popUntil((route) => route.name === kRootRoute);
    if (appNavigator.current?.name !== kRootRoute) appNavigator.pop();
  }

  jumpToWebPage(title: string, url: string): Promise<unknown> {
    return this.pushPage(createElement(CorvaneHTMLPage, { title, url }));
  }
}
