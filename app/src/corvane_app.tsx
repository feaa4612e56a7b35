import type { ReactNode } from 'react';

import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { CorvaneGlobal } from '@/common/corvane_global';
import { tantusi } from '@/common/corvane_mothods';
import { appNavigator } from '@/core/app_navigator';
import { kNotFoundRoute, kRootRoute } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { OverlayHost } from '@/core/overlay_host';
import { CorvaneAppPage } from '@/corvane_app_page';
import { CorvaneBinding } from '@/corvane_binding';
import { kNetworkFailedText } from '@/utils/http/corvane_net_tool';
import { CorvaneCenterLoading } from '@/views/common/corvane_center_loading';
import { CorvaneRouteErrorView } from '@/views/common/corvane_route_error_view';
import { CorvaneRefreshContainer } from '@/views/container/corvane_refresh_container';

/** The named routes; set before anything can navigate, so an early logout lands on a real root page. */
export function registerNamedRoutes(): void {
  appNavigator.setNamedRoutes({
    [kRootRoute]: () => <CorvaneAppPage />,
    [kNotFoundRoute]: () => CorvaneBinding.notFoundPage(),
  });
}

/** Runs the binding (hooks and controllers) and opens the root route, unless something has opened it already. */
export function prepareCorvaneApp(): void {
  CorvaneBinding.hooks();
  CorvaneBinding.dependencies();
  registerNamedRoutes();
  document.title = CorvaneAppInfo.instance.packageInfo?.appName ?? '';
  if (appNavigator.routes.length === 0) void appNavigator.pushNamed(kRootRoute);
  openAddressedRoute();
}

const kEntryPaths = new Set(['/', '/index.html', kRootRoute]);

/** A link into the app opens its route above the root page; a route the app does not know shows the 404 page. */
function openAddressedRoute(): void {
  const { pathname } = window.location;
  if (kEntryPaths.has(pathname)) return;
  window.history.replaceState(window.history.state, '', '/');
  void appNavigator.pushNamed(pathname);
}

/** Without the network the screens keep what they show; the user is told at start and whenever it drops. */
function tellWhenOffline(): void {
  window.addEventListener('offline', () => {
    tantusi(kNetworkFailedText);
  });
  if (!navigator.onLine) tantusi(kNetworkFailedText);
}

function markOverlayReady(): void {
  // Once per start: the host's effect may run again.
  const first = !CorvaneGlobal.instance.overlayReady;
  CorvaneGlobal.instance.overlayReady = true;
  if (first) tellWhenOffline();
}

const routeErrorView = (retry: () => void): ReactNode => <CorvaneRouteErrorView onRetry={retry} />;

/**
 * The root of the screen tree: the list refresh defaults and the overlay host around the one navigator,
 * with the app's own views.
 */
export function CorvaneApp(): ReactNode {
  return (
    <CorvaneRefreshContainer>
      <OverlayHost onReady={markOverlayReady} loadingIndicator={<CorvaneCenterLoading />}>
        <NavigatorHost errorView={routeErrorView} />
      </OverlayHost>
    </CorvaneRefreshContainer>
  );
}
