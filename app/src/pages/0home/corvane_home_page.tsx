/*
 * Lays out the home tab as an app bar above a horizontal pager holding the two user lists. The
 * controller's tabController is the one shared selection: a tap on the bar writes it and the pager
 * scrolls to match, while a swipe moves the pager first and writes it once the movement has
 * settled. The page puts the controller in place, and the bar and pager look it up by class.
 */
import { type ReactNode, useEffect, useRef } from 'react';

import { useTapGuard } from '@/core/tap_guard';
import { useController, useObs, usePutController } from '@/core/use_controller';
import { CorvaneAppBar, CorvaneAppBarIconButton } from '@/views/common/corvane_app_bar';
import { CorvaneBaseBackgroundView } from '@/views/common/corvane_base_background_view';
import { CorvaneTabIndicator } from '@/views/common/corvane_indicators';

import styles from './corvane_home_page.module.css';
import { CorvaneHomeTabController } from './corvane_home_tab_controller';
import { CorvaneNearbyListView, CorvaneNewUserListView } from './corvane_home_user_lists';

/** The list screens, in sub-tab order. */
const tabBarViews = [CorvaneNearbyListView, CorvaneNewUserListView] as const;
/** A swipe has settled once the pager stops moving this long. */
const kSettleMs = 100;
const kTabBarWidth = 150;

function CorvaneHomeSubTabBar(): ReactNode {
  const controller = useController(CorvaneHomeTabController);
  const current = useObs(controller.tabController);
  return (
    <div className={styles.tabBar} role="tablist">
      {controller.tabBar.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === current}
          className={index === current ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => {
            // Sets the selection only; the pager's effect on that value does the scrolling.
            controller.tabController.value = index;
          }}
        >
          {title}
          {index === current && <CorvaneTabIndicator />}
        </button>
      ))}
    </div>
  );
}

/** The two lists side by side: a swipe snaps from one to the other, a tap on the bar scrolls there. */
function CorvaneHomePager(): ReactNode {
  const controller = useController(CorvaneHomeTabController);
  const current = useObs(controller.tabController);
  const pager = useRef<HTMLDivElement>(null);

  // Brings the pager to the selected page. After a swipe the box already rests there, so the 1 px
  // tolerance, which also absorbs fractional scroll offsets, keeps the effect from starting a
  // second scroll. At width 390, index 1 has target 390: a box at 389.5 stays put, one at 0
  // scrolls.
  useEffect(() => {
    const box = pager.current;
    if (box === null) return;
    const target = current * box.clientWidth;
    if (Math.abs(box.scrollLeft - target) > 1) box.scrollTo({ left: target, behavior: 'smooth' });
  }, [current]);

  useEffect(() => {
    const box = pager.current;
    if (box === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The selection follows where the pager comes to rest, not each frame of the way there.
    const onScroll = (): void => {
      clearTimeout(timer);
      // Every scroll event restarts the wait, so a smooth scroll in progress does not write a
      // halfway page back over the tapped one. At width 390 a rest at 250 gives 0.64, rounded to
      // page 1. A box without width is passed over, since 0 / 0 would make the selection NaN.
      timer = setTimeout(() => {
        if (box.clientWidth > 0)
          controller.tabController.value = Math.round(box.scrollLeft / box.clientWidth);
      }, kSettleMs);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    // Clearing the timer matters as much as removing the listener: a pending one would still set
    // the selection after the pager is gone.
    return () => {
      clearTimeout(timer);
      box.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  // Views and titles are paired by index, so tabBarViews and controller.tabBar must keep the same
  // order. Both pages stay mounted; inert keeps the one out of view from taking focus or taps.
  return (
    <div ref={pager} className={styles.pager}>
      {tabBarViews.map((View, index) => (
        <div
          key={controller.tabBar[index]}
          className={styles.page}
          role="tabpanel"
          aria-label={controller.tabBar[index]}
          inert={index !== current}
        >
          <View />
        </div>
      ))}
    </div>
  );
}

/** The home tab: the nearby and the new users, with search and filter. */
export function CorvaneHomePage(): ReactNode {
  // Has to run in this component, above the bar and the pager, because both find the controller
  // while they render.
  const controller = usePutController(() => new CorvaneHomeTabController());
  const guard = useTapGuard();
  return (
    <CorvaneBaseBackgroundView>
      <CorvaneAppBar
        leading={<CorvaneHomeSubTabBar />}
        leadingWidth={kTabBarWidth}
        titleView={<span />}
        backgroundColor="transparent"
        elevation={0}
        actions={
          <>
            <CorvaneAppBarIconButton
              label="搜索"
              icon={<img className={styles.navIcon} src="/assets/icons/icon_nav_search.png" alt="" />}
              action={guard.wrap(() => controller.onSearch())}
            />
            <CorvaneAppBarIconButton
              label="筛选"
              icon={<img className={styles.navIcon} src="/assets/icons/icon_nav_filter.png" alt="" />}
              action={guard.wrap(() => controller.onFilter())}
            />
          </>
        }
      />
      <CorvaneHomePager />
    </CorvaneBaseBackgroundView>
  );
}
