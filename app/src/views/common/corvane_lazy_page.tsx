import {
  type ComponentType,
  createElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useState,
} from 'react';

import { CorvaneCenterLoading } from './corvane_center_loading';
import styles from './corvane_lazy_page.module.css';

const kWaitingColor = 'rgba(0, 0, 0, 0.5)';

/** The page's own ground while its code is on the way; the spinner shows only once the wait is felt. */
function CorvaneLazyPageWaiting(): ReactNode {
  return (
    <div className={styles.waiting}>
      <CorvaneCenterLoading color={kWaitingColor} />
    </div>
  );
}

/** A page without required props may be made without any. */
type LazyPageArguments<P> = Partial<P> extends P ? [props?: P] : [props: P];

interface LazyPageState<P> {
  page?: ComponentType<P>;
  failure?: { error: unknown };
}

/**
 * A page whose code is fetched the first time it is shown, not with the first screen; once the code is in,
 * pages are made straight from it. A failed fetch fails the page's route, whose "重试" fetches again.
 *
 * The wait is the page's own state rather than a suspense: a failed `lazy` stays failed, and a render
 * that suspends is held back by an update that cannot wait for it (a test's synchronous event).
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (...args: LazyPageArguments<P>) => ReactElement {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyPage(props: P): ReactNode {
    const [state, setState] = useState<LazyPageState<P>>(() => ({ page: loaded }));
    useEffect(() => {
      if (state.page !== undefined) return;
      let mounted = true;
      fetchCode().then(
        (page) => {
          if (mounted) setState({ page });
        },
        (error: unknown) => {
          if (mounted) setState({ failure: { error } });
        },
      );
      return () => {
        mounted = false;
      };
    }, [state.page]);
    if (state.failure !== undefined) throw state.failure.error;
    return state.page === undefined
      ? createElement(CorvaneLazyPageWaiting)
      : createElement(state.page, props);
  }

  return (...[props]) =>
    loaded === undefined ? createElement(LazyPage, props) : createElement(loaded, props);
}
