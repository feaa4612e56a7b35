import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';

import { appNavigator } from './app_navigator';
import { CorvaneErrorBoundary } from './error_boundary';
import { useModal } from './modal_focus';
import type { Route } from './navigator';
import styles from './navigator_host.module.css';
import { registry } from './registry';
import { RouteContext } from './route_context';

/** Black at 54 %: the barrier behind a dialog route that names none of its own. */
export const kDialogBarrier = 'rgba(0, 0, 0, 0.54)';

/** What stands in for a page that failed to render; `retry` builds it again. */
export type RouteErrorView = (retry: () => void) => ReactNode;

interface LayerProps {
  route: Route;
  hidden: boolean;
  animate: boolean;
  /** Routes under the top one take no input: a modal dialog keeps taps and focus to itself. */
  inert: boolean;
  errorView?: RouteErrorView;
}

/**
 * A page that fails shows the error view, whose retry builds it again with fresh controllers; a dialog or
 * sheet that fails closes, leaving the page under it as it was.
 */
function RouteContent({ route, errorView }: { route: Route; errorView?: RouteErrorView }): ReactNode {
  const label = `route ${route.name ?? route.id}`;
  if (route.kind !== 'page') {
    return (
      <CorvaneErrorBoundary label={label} onError={() => appNavigator.removeRoute(route.id)}>
        {route.element}
      </CorvaneErrorBoundary>
    );
  }
  return (
    <CorvaneErrorBoundary
      label={label}
      fallback={(retry) =>
        errorView?.(() => {
          registry.routeClosed(route.id);
          retry();
        })
      }
    >
      {route.element}
    </CorvaneErrorBoundary>
  );
}

function RouteLayer({ route, hidden, animate, inert, errorView }: LayerProps): ReactNode {
  const { kind, options } = route;
  const closeByBarrier = (): void => {
    if (options.barrierDismissible !== false && appNavigator.isTop(route.id)) appNavigator.pop();
  };
  // Escape does what a tap outside does: a dialog that a tap outside keeps open keeps open.
  const modal = useModal(kind === 'page' ? undefined : closeByBarrier);
  const content = <RouteContent route={route} errorView={errorView} />;
  if (kind === 'page') {
    // The page on top is the main content; the others are hidden or inert.
    return (
      <main
        className={`${styles.page} ${animate ? styles.slideIn : ''}`}
        hidden={hidden}
        inert={inert}
        aria-hidden={inert || undefined}
        data-route={route.name}
      >
        {content}
      </main>
    );
  }
  const barrier: CSSProperties = { background: options.barrierColor ?? kDialogBarrier };
  return (
    <div className={styles.modal} inert={inert} aria-hidden={inert || undefined}>
      <div className={styles.barrier} style={barrier} onClick={closeByBarrier} aria-hidden="true" />
      {kind === 'dialog' ? (
        <div className={styles.dialog} {...modal} onClick={closeByBarrier}>
          <div className={styles.dialogBody} onClick={(event) => event.stopPropagation()}>
            {content}
          </div>
        </div>
      ) : (
        <div className={styles.sheet} {...modal} style={{ background: options.backgroundColor ?? '#fff' }}>
          {content}
        </div>
      )}
    </div>
  );
}

/**
 * Renders the navigator's stack: lower pages stay mounted (hidden) so their state survives. The error view
 * of a failed page comes from the root, which owns the app's look.
 */
export function NavigatorHost({ errorView }: { errorView?: RouteErrorView }): ReactNode {
  const routes = useSyncExternalStore(
    (listener) => appNavigator.subscribe(listener),
    () => appNavigator.routes,
  );
  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  return (
    <div className={styles.host}>
      {routes.map((route, index) => (
        <RouteContext.Provider key={route.id} value={route}>
          <RouteLayer
            route={route}
            hidden={route.kind === 'page' && index < topPage}
            animate={index > 0}
            inert={index < routes.length - 1}
            errorView={errorView}
          />
        </RouteContext.Provider>
      ))}
    </div>
  );
}
