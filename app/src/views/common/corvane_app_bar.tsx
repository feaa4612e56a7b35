import type { CSSProperties, ReactNode } from 'react';

import { dp, statusBarHeight } from '@/common/corvane_config';
import { appNavigator } from '@/core/app_navigator';
import type { Route } from '@/core/navigator';
import { overlay } from '@/core/overlay';
import { useCloseRoute, useRoute } from '@/core/route_context';

import styles from './corvane_app_bar.module.css';

const kMainText = 'rgba(0, 0, 0, 0.8)';
const kDefaultLeadingWidth = 44;
const kDefaultToolbarHeight = 46;
const kDefaultElevation = 1;

export type CorvaneBrightness = 'light' | 'dark';

export interface CorvaneAppBarProps {
  title?: string;
  actions?: ReactNode;
  backgroundColor?: string;
  /** Light bars carry dark text, dark bars white text (default light). */
  brightness?: CorvaneBrightness;
  /** Shadow depth in design px (default 1; 0 = flat). */
  elevation?: number;
  /** Default: a back button; `null` leaves the leading area empty. */
  leading?: ReactNode | null;
  leadingWidth?: number;
  /** Replaces the title text. */
  titleView?: ReactNode;
  toolbarHeight?: number;
  /** Whether the bar reaches up under the status bar (default: on a page; never inside a dialog or sheet). */
  padForStatusBar?: boolean;
  className?: string;
}

/** The back control closes the page (or sheet) it sits in as the back key would: unless it refuses. */
function goBack(route: Route | undefined, close: () => void): void {
  // Outside any route while an overlay pop-up is up, the tap can only have come from that pop-up.
  if (route === undefined && overlay.state.popups.length > 0) {
    overlay.dismiss();
    return;
  }
  if ((route ?? appNavigator.current)?.options.onWillPop?.() === false) return;
  close();
}

function isRootRoute(route: Route | undefined): boolean {
  return route !== undefined && appNavigator.routes[0]?.id === route.id;
}

function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${dp(elevation)} ${dp(elevation * 3)} rgba(0, 0, 0, 0.12)`;
}

export function CorvaneAppBar({
  title,
  actions,
  backgroundColor = '#fff',
  brightness = 'light',
  elevation = kDefaultElevation,
  leading,
  leadingWidth = kDefaultLeadingWidth,
  titleView,
  toolbarHeight = kDefaultToolbarHeight,
  padForStatusBar,
  className,
}: CorvaneAppBarProps): ReactNode {
  const route = useRoute();
  const statusBar = (padForStatusBar ?? route?.kind === 'page') ? statusBarHeight() : 0;
  const dark = brightness === 'dark';
  // A back button on the root page would do nothing, so the default one is left out there.
  const leadingControl =
    leading === undefined ? isRootRoute(route) ? null : <CorvaneAppBarIconButton light={dark} /> : leading;
  const style: CSSProperties = {
    height: dp(toolbarHeight + statusBar),
    paddingTop: statusBar > 0 ? dp(statusBar) : undefined,
    background: backgroundColor,
    boxShadow: elevationShadow(elevation),
    color: dark ? '#fff' : kMainText,
  };
  return (
    <header className={`${styles.bar} ${className ?? ''}`} style={style}>
      <div className={styles.leading} style={{ width: dp(leadingWidth) }}>
        {leadingControl}
      </div>
      <div className={styles.middle}>{titleView ?? <h1 className={styles.title}>{title}</h1>}</div>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

export interface CorvaneAppBarIconButtonProps {
  /** White instead of dark. */
  light?: boolean;
  /** An element, or an asset address drawn 30 × 30; none = the back chevron. */
  icon?: ReactNode;
  /** Accessible name (default "返回"). */
  label?: string;
  alignment?: 'start' | 'center' | 'end';
  /** Default: closes the current page when it may be closed. */
  action?: () => void;
}

export function CorvaneAppBarIconButton({
  light = false,
  icon,
  label = '返回',
  alignment = 'center',
  action,
}: CorvaneAppBarIconButtonProps): ReactNode {
  const route = useRoute();
  const close = useCloseRoute();
  const color = light ? '#fff' : kMainText;
  const content =
    icon === undefined ? (
      <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15.5 4.5 8 12l7.5 7.5"
          fill="none"
          stroke={color}
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    ) : typeof icon === 'string' ? (
      <img className={styles.icon} src={icon} alt="" />
    ) : (
      <span className={styles.icon}>{icon}</span>
    );
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={{ justifyContent: alignment, color }}
      aria-label={label}
      onClick={action ?? (() => goBack(route, close))}
    >
      {content}
    </button>
  );
}

export interface CorvaneAppBarTextButtonProps {
  text: string;
  color?: string;
  action?: () => void;
}

export function CorvaneAppBarTextButton({
  text,
  color = kMainText,
  action,
}: CorvaneAppBarTextButtonProps): ReactNode {
  return (
    <button type="button" className={styles.textButton} style={{ color }} onClick={action}>
      {text}
    </button>
  );
}
