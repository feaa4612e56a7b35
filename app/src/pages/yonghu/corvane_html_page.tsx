import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useCloseRoute } from '@/core/route_context';
import { ports } from '@/platform';
import { watchFrame } from '@/platform/webview/frame';
import type { WebViewController } from '@/platform/webview/types';
import { recovered } from '@/utils/corvane_log';
import { CorvaneAppBar, CorvaneAppBarIconButton } from '@/views/common/corvane_app_bar';

import styles from './corvane_html_page.module.css';

/** Addresses of the WeChat app (a payment begun in the page goes on there). */
const kWeixinScheme = 'weixin://';

/**
 * Only web addresses are loaded: an empty address (the configuration has not arrived yet) or any other
 * scheme (a `javascript:` text above all) is refused.
 */
export function webPageAddress(url: string): string | undefined {
  if (url.trim() === '') return undefined;
  try {
    const address = new URL(url, window.location.href);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

interface PageState {
  title: string;
  /** 0 to 1. */
  progress: number;
  canGoBack: boolean;
  /** Kept, not shown. */
  canGoForward: boolean;
}

function CloseGlyph(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** One web address under the app's title bar, its title, progress and history following the page. */
export function CorvaneHTMLPage({ title, url }: { title: string; url: string }): ReactNode {
  const close = useCloseRoute();
  const address = webPageAddress(url);
  const [state, setState] = useState<PageState>({
    title,
    progress: 0,
    canGoBack: false,
    canGoForward: false,
  });
  const frameRef = useRef<HTMLIFrameElement>(null);
  const webView = useRef<WebViewController | undefined>(undefined);

  useEffect(() => {
    // The page closes first: the other app takes over the screen, and the way back should not lead here.
    const handOff = (target: string): boolean => {
      if (!target.startsWith(kWeixinScheme)) return false;
      close();
      ports.urlLauncher.launch(target).catch(recovered('handing an address to the platform'));
      return true;
    };
    if (handOff(url)) return;
    const frame = frameRef.current;
    if (frame === null) return;
    const view = watchFrame(frame, {
      onLoadStart: (target) => target !== undefined && handOff(target),
      onLoadStop: ({ canGoBack, canGoForward, readable }) => {
        setState((current) => ({
          ...current,
          canGoBack,
          canGoForward,
          // A page from elsewhere keeps the title it was opened with: its own cannot be read.
          title: readable ? current.title : title,
        }));
      },
      onProgress: (value) => {
        setState((current) => ({ ...current, progress: value / 100 }));
      },
      onTitle: (pageTitle) => {
        setState((current) => ({ ...current, title: pageTitle }));
      },
    });
    webView.current = view;
    return () => {
      webView.current = undefined;
      view.detach();
    };
  }, [url, title, close]);

  const leading = state.canGoBack ? (
    <CorvaneAppBarIconButton action={() => webView.current?.goBack()} />
  ) : (
    <CorvaneAppBarIconButton icon={<CloseGlyph />} label="关闭" action={() => close()} />
  );
  const loading = state.progress < 1;
  return (
    <div className={styles.page}>
      <CorvaneAppBar title={state.title} leading={leading} />
      <div className={styles.body}>
        {address === undefined ? (
          <p className={styles.empty}>暂时无法打开该页面，请稍后再试</p>
        ) : (
          <iframe ref={frameRef} className={styles.frame} src={address} title={title} />
        )}
        <div
          className={`${styles.progress} ${loading ? '' : styles.loaded}`}
          role="progressbar"
          aria-label="加载进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(state.progress * 100)}
        >
          <div className={styles.value} style={{ width: `${String(state.progress * 100)}%` }} />
        </div>
      </div>
    </div>
  );
}
