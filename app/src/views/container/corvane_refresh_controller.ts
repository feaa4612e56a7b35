import { Obs } from '@/core/controller';

export type CorvaneHeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type CorvaneFooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** What a mounted refresher does when the owner of the controller asks it to refresh. */
export interface CorvaneRefreshHost {
  requestRefresh(durationMs: number): void;
}

/**
 * The state holder of a pull-to-refresh list: the list model ends a refresh or a load through it and
 * the mounted refresher shows the matching header and footer.
 */
export class CorvaneRefreshController {
  readonly header = new Obs<CorvaneHeaderStatus>('idle');
  readonly footer = new Obs<CorvaneFooterStatus>('idle');
  private host?: CorvaneRefreshHost;
  private pendingInitialRefresh: boolean;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    this.pendingInitialRefresh = initialRefresh;
  }

  /** The list refreshes by itself when first shown, unless a refresh has started already. */
  get initialRefreshPending(): boolean {
    return this.pendingInitialRefresh;
  }

  /** The refresher started a refresh (pulled, asked or initial). */
  refreshStarted(): void {
    this.pendingInitialRefresh = false;
  }

  /** The refresher shows what the gesture has reached. */
  setHeader(status: CorvaneHeaderStatus): void {
    this.header.value = status;
  }

  setFooter(status: CorvaneFooterStatus): void {
    this.footer.value = status;
  }

  refreshCompleted(): void {
    this.header.value = 'completed';
  }

  refreshFailed(): void {
    this.header.value = 'failed';
  }

  loadComplete(): void {
    this.footer.value = 'idle';
  }

  loadNoData(): void {
    this.footer.value = 'noMore';
  }

  loadFailed(): void {
    this.footer.value = 'failed';
  }

  resetNoData(): void {
    if (this.footer.value === 'noMore') this.footer.value = 'idle';
  }

  /**
   * Asks the mounted refresher to refresh as if pulled down, its header shown over `durationMs`.
   * False when no refresher is mounted, so the caller can refresh without one.
   */
  requestRefresh(durationMs: number): boolean {
    if (this.host === undefined) return false;
    this.host.requestRefresh(durationMs);
    return true;
  }

  attach(host: CorvaneRefreshHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = undefined;
    };
  }
}

/** The scroll position holder of a list: the screen's list element attaches to it. */
export class CorvaneScrollController {
  private element?: HTMLElement;

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element !== undefined) this.element.scrollTop = offset;
  }

  animateTo(offset: number): void {
    this.element?.scrollTo({ top: offset, behavior: 'smooth' });
  }

  /** Ref callback for the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element ?? undefined;
  };
}
