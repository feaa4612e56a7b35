import type { ReactNode } from 'react';

import { onTestReset } from './resettable';

interface PopupOptions {
  tag?: string;
  align?: 'center' | 'bottom' | 'top';
  /** Whether the pop-up and its mask animate in (centred ones scale in, the others slide from their edge). */
  animate?: boolean;
  /** Whether a tap on the mask, and the back key, close the pop-up. */
  dismissOnMaskTap?: boolean;
  maskColor?: string;
}

export interface Popup {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: PopupOptions;
}

interface Toast {
  readonly id: number;
  readonly text: string;
}

interface OverlayState {
  readonly toast?: Toast;
  readonly loading?: { maskColor: string };
  readonly popups: readonly Popup[];
}

interface PopupEntry extends Popup {
  resolve: (value: unknown) => void;
}

type Listener = () => void;

/** Black at 50 %, defined once as `--mask` in theme.css; inline styles take the variable. */
export const kDefaultMask = 'var(--mask)';
const kToastDurationMs = 2000;

/** Toasts, the loading layer and tagged pop-ups that are not routes. */
class OverlayService {
  /** Set once the overlay host has been built; toasts show nothing before. */
  ready = false;
  private toastTimer?: ReturnType<typeof setTimeout>;
  private popups: PopupEntry[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();
  private snapshot: OverlayState = { popups: [] };

  get state(): OverlayState {
    return this.snapshot;
  }

  showToast(text: string, durationMs = kToastDurationMs): void {
    clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, text };
    this.emit({ ...this.snapshot, toast });
    this.toastTimer = setTimeout(() => {
      if (this.snapshot.toast?.id === toast.id) this.emit({ ...this.snapshot, toast: undefined });
    }, durationMs);
  }

  showLoading(maskColor = kDefaultMask): void {
    this.emit({ ...this.snapshot, loading: { maskColor } });
  }

  hideLoading(): void {
    if (this.snapshot.loading !== undefined) this.emit({ ...this.snapshot, loading: undefined });
  }

  show<T = unknown>(content: ReactNode, options: PopupOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.popups.push({ id: this.nextId++, content, options, resolve: resolve as (value: unknown) => void });
      this.emitPopups();
    });
  }

  /** Closes the top pop-up, or the newest one with the tag, passing it the value. */
  dismiss(value?: unknown, tag?: string): boolean {
    const index =
      tag === undefined
        ? this.popups.length - 1
        : this.popups.findLastIndex((popup) => popup.options.tag === tag);
    if (index < 0) return false;
    const closed = this.popups.splice(index, 1);
    this.emitPopups();
    for (const entry of closed) entry.resolve(value);
    return true;
  }

  dismissById(id: number, value?: unknown): void {
    const index = this.popups.findIndex((popup) => popup.id === id);
    if (index < 0) return;
    const closed = this.popups.splice(index, 1);
    this.emitPopups();
    for (const entry of closed) entry.resolve(value);
  }

  /**
   * The back key while a pop-up is up: it closes the top pop-up when that one may be dismissed, and never
   * reaches the page under it either way. Answers whether a pop-up took the key.
   */
  handleBack(): boolean {
    const top = this.popups.at(-1);
    if (top === undefined) return false;
    if (top.options.dismissOnMaskTap !== false) this.dismissById(top.id);
    return true;
  }

  /** Closes every pop-up and the loading layer. */
  dismissAll(): void {
    const closing = this.popups;
    this.popups = [];
    this.emit({ ...this.snapshot, loading: undefined, popups: [] });
    for (const entry of closing) entry.resolve(undefined);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reset(): void {
    clearTimeout(this.toastTimer);
    this.ready = false;
    this.popups = [];
    this.emit({ popups: [] });
  }

  private emitPopups(): void {
    this.emit({ ...this.snapshot, popups: this.popups.map(({ resolve: _resolve, ...popup }) => popup) });
  }

  private emit(next: OverlayState): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlay = new OverlayService();
onTestReset(() => {
  overlay.reset();
});
