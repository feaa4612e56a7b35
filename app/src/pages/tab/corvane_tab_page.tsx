/*
 * Renders the main shell, with the tab pages stacked in a strip above the bottom bar. A tap goes
 * to the tab controller, which marks the page as built and then changes the current index; both
 * the shell and the bar subscribe to that index and redraw. Visited pages stay mounted and are
 * merely hidden, so they keep their state.
 */
import { type ReactNode, useEffect } from 'react';

import { bottomBarHeight, dp } from '@/common/corvane_config';
import { CorvaneUserController } from '@/controllers/corvane_user_controller';
import { CorvaneErrorBoundary } from '@/core/error_boundary';
import { registry } from '@/core/registry';
import { useObs, usePutController } from '@/core/use_controller';
import { CrvTeenageGate } from '@/pages/3my/teenage/crv_teenage_gate';
import { CorvaneRouteErrorView } from '@/views/common/corvane_route_error_view';

import { CorvaneTabBarController, tabList } from './corvane_tab_bar_controller';
import styles from './corvane_tab_page.module.css';

function CorvaneTabBar({ controller }: { controller: CorvaneTabBarController }): ReactNode {
  const currentIndex = useObs(controller.currentIndex);
  return (
    <nav className={styles.bar} style={{ paddingBottom: dp(bottomBarHeight()) }}>
      {tabList.map((tab, index) => {
        const current = index === currentIndex;
        return (
          <button
            key={tab.type}
            type="button"
            className={`${styles.item} ${current ? styles.current : ''}`}
            aria-current={current ? 'page' : undefined}
            onClick={() => controller.setIndex(index)}
          >
            <img className={styles.icon} src={current ? tab.selectIcon : tab.icon} alt="" />
            <span className={styles.title}>{tab.title}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The main shell: four tab pages, one shown, over the bottom bar. */
export function CorvaneTabPage(): ReactNode {
  const controller = usePutController(() => new CorvaneTabBarController());
  const currentIndex = useObs(controller.currentIndex);

  useEffect(() => {
    // The empty dependency list ties this to mounting, not to tab changes; later reloads of the
    // record come from taps on '我的'. Nothing is awaited, so the shell shows before the record is
    // in.
    const user = registry.find(CorvaneUserController);
    void user.requestUserInfo();
    user.requestUpdateDingWei();
  }, []);

  // A plain getter that triggers no redraw itself. It is current here because the controller
  // updates the set before the index this component subscribes to.
  const built = controller.pageController.builtPages;
  // With tabs 0 and 2 built and 2 current, tab 0 is mounted but hidden, tab 2 is visible, and tabs
  // 1 and 3 give null, so their pages have not started any work.
  return (
    <div className={styles.shell}>
      <div className={styles.strip}>
        {tabList.map(({ type, page: Page }, index) =>
          built.has(index) ? (
            <div key={type} className={styles.tab} hidden={index !== currentIndex}>
              {/* A failing tab shows the error view in its place; the bar and the other tabs go on. */}
              <CorvaneErrorBoundary
                label={`tab ${type}`}
                fallback={(retry) => <CorvaneRouteErrorView onRetry={retry} />}
              >
                <Page />
              </CorvaneErrorBoundary>
            </div>
          ) : null,
        )}
      </div>
      <CorvaneTabBar controller={controller} />
      {/* The day's reset and the teenage-mode check: the lock, or the day's offer. */}
      <CrvTeenageGate />
    </div>
  );
}
