import { createContext, type ReactNode, useContext } from 'react';

/** The refresh settings every list shares, in design px and milliseconds. */
export interface CorvaneRefreshConfig {
  /** Pull this far down and let go to refresh. */
  headerTriggerDistance: number;
  maxOverScrollExtent: number;
  maxUnderScrollExtent: number;
  /** Pull this far up past the end and let go, or scroll this close to the end, to load more. */
  footerTriggerDistance: number;
  /** A list shorter than its viewport has no footer and loads no more. */
  hideFooterWhenNotFull: boolean;
  headerHeight: number;
  /** How long "刷新完成" or "刷新失败" stays before the header closes. */
  completeDurationMs: number;
  footerHeight: number;
}

const kRefreshDefaults: CorvaneRefreshConfig = {
  headerTriggerDistance: 50,
  maxOverScrollExtent: 100,
  maxUnderScrollExtent: 100,
  footerTriggerDistance: 15,
  hideFooterWhenNotFull: true,
  headerHeight: 60,
  completeDurationMs: 600,
  footerHeight: 49,
};

const RefreshConfigContext = createContext<CorvaneRefreshConfig>(kRefreshDefaults);

export function useRefreshConfig(): CorvaneRefreshConfig {
  return useContext(RefreshConfigContext);
}

/**
 * Sets the refresh defaults for every refreshable list below it (the whole app). The list keeps
 * scrolling while the header shows its result: nothing here ever blocks the scroll.
 */
export function CorvaneRefreshContainer({ children }: { children: ReactNode }): ReactNode {
  return <RefreshConfigContext value={kRefreshDefaults}>{children}</RefreshConfigContext>;
}
