/** Hands an address the app does not show itself (another app's scheme, such as "weixin://") to the platform. */
export interface UrlLauncher {
  launch(url: string): Promise<void>;
}

/** What the embedded web view can tell once a page has loaded. */
interface WebViewHistory {
  canGoBack: boolean;
  canGoForward: boolean;
  /** The page comes from this app's origin, so its title and history could be read. */
  readable: boolean;
}

/** The embedded web view's events, as the web page screen handles them. */
export interface WebViewListener {
  /**
   * A load begins; its address when the view knows it before leaving the current page. True when the
   * listener takes the address over, and the view does not go there.
   */
  onLoadStart(address: string | undefined): boolean;
  /** A load ended, in success or failure. */
  onLoadStop(history: WebViewHistory): void;
  /** Load progress, 0 to 100. */
  onProgress(value: number): void;
  /** The page's document title ("" when it has none). */
  onTitle(title: string): void;
}

export interface WebViewController {
  goBack(): void;
  goForward(): void;
  /** Stops reporting; the view is going away. */
  detach(): void;
}
