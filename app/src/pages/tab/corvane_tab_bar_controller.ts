/*
 * Keeps track of the main tab on show and decides what a tap on the bar does. An index into the
 * tab table links the bar, the observable current index and the page holder, which also remembers
 * the tabs visited so far. A tap on another tab jumps to it, while a tap on the current one asks
 * that tab's controller for a refresh.
 */
import type { ComponentType } from 'react';

import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { CorvaneController, Obs } from '@/core/controller';
import { registry } from '@/core/registry';
import { CorvaneHomePage } from '@/pages/0home/corvane_home_page';
import { CorvaneHomeTabController } from '@/pages/0home/corvane_home_tab_controller';
import { CorvaneWorldPage } from '@/pages/1world/corvane_world_page';
import { CorvaneWorldViewModel } from '@/pages/1world/corvane_world_view_model';
import { CorvaneMessagePage } from '@/pages/2message/corvane_message_page';
import { CorvaneMessageTabController } from '@/pages/2message/corvane_message_tab_controller';
import { offerNeedRenZhengSheet } from '@/pages/3my/auth/corvane_need_ren_zheng_offer';
import { CorvaneMyPage } from '@/pages/3my/corvane_my_page';

const TabBarType = {
  home: 'home',
  world: 'world',
  messages: 'messages',
  my: 'my',
} as const;
type TabBarType = (typeof TabBarType)[keyof typeof TabBarType];

export interface CorvaneTabModel {
  title: string;
  page: ComponentType;
  icon: string;
  selectIcon: string;
  type: TabBarType;
}

/**
 * The order here defines the tab indexes: 0 is home, where the shell starts, and 3 is '我的'. Moving
 * an entry changes both the bar and the starting tab.
 */
export const tabList: readonly CorvaneTabModel[] = [
  {
    type: TabBarType.home,
    title: '首页',
    page: CorvaneHomePage,
    icon: '/assets/tab/tab_home_normal.png',
    selectIcon: '/assets/tab/tab_home_pressed.png',
  },
  {
    type: TabBarType.world,
    title: '世界',
    page: CorvaneWorldPage,
    icon: '/assets/tab/tab_world_normal.png',
    selectIcon: '/assets/tab/tab_world_pressed.png',
  },
  {
    type: TabBarType.messages,
    title: '消息',
    page: CorvaneMessagePage,
    icon: '/assets/tab/tab_message_normal.png',
    selectIcon: '/assets/tab/tab_message_pressed.png',
  },
  {
    type: TabBarType.my,
    title: '我的',
    page: CorvaneMyPage,
    icon: '/assets/tab/tab_my_normal.png',
    selectIcon: '/assets/tab/tab_my_pressed.png',
  },
];

/** Position of the tab page strip; a page is built the first time it is shown and then kept. */
class CorvanePageController {
  /**
   * Indexes of the tabs shown so far, the starting one included. Nothing is ever taken out, which
   * is what keeps a visited page alive.
   */
  private built: ReadonlySet<number>;

  constructor(public page: number) {
    this.built = new Set([page]);
  }

  get builtPages(): ReadonlySet<number> {
    return this.built;
  }

  jumpToPage(page: number): void {
    this.page = page;
    // Makes a new set instead of adding to the old one, so a set already handed out does not
    // change. From {0}, a jump to 2 gives {0, 2}, and a jump back to 0 leaves that set as it is.
    if (!this.built.has(page)) this.built = new Set([...this.built, page]);
  }
}

export class CorvaneTabBarController extends CorvaneController {
  readonly currentIndex = new Obs(0);
  /**
   * Must stay below currentIndex: fields are initialised in order, and this one reads its value.
   */
  readonly pageController = new CorvanePageController(this.currentIndex.value);

  get tabList(): readonly CorvaneTabModel[] {
    return tabList;
  }

  /** A tap on a bar item. */
  setIndex(index: number): void {
    const type = tabList[index]?.type;
    if (index !== this.currentIndex.value) {
      this.jump(index);
      // Offered on arrival only; a second tap on the same tab goes straight to the reload below.
      if (type === TabBarType.my) offerNeedRenZhengSheet();
    } else if (type === TabBarType.home && registry.isCreated(CorvaneHomeTabController)) {
      registry.find(CorvaneHomeTabController).notifyRefresh();
    } else if (type === TabBarType.world && registry.isCreated(CorvaneWorldViewModel)) {
      registry.find(CorvaneWorldViewModel).notifyRefresh();
    } else if (type === TabBarType.messages && registry.isCreated(CorvaneMessageTabController)) {
      registry.find(CorvaneMessageTabController).notifyRefresh();
    }
    // The own record is reloaded on every tap on "我的", whether it was current or not.
    if (type === TabBarType.my) void registry.find(CorvaneUserController).requestUserInfo();
  }

  /** Shows the tab at once, without animation. */
  jump(index: number): void {
    // The page holder must come first. Setting currentIndex redraws the tab page, which then reads
    // builtPages; in the other order it could render before the new tab counts as built and show
    // nothing.
    this.pageController.jumpToPage(index);
    this.currentIndex.value = index;
  }
}
