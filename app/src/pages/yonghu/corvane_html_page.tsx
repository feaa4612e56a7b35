import { type ReactNode } from 'react';

import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

import styles from './corvane_html_page.module.css';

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

/** One web address under the app's title bar. */
export function CorvaneHTMLPage({ title, url }: { title: string; url: string }): ReactNode {
  const address = webPageAddress(url);
  return (
    <div className={styles.page}>
      <CorvaneAppBar title={title} />
      {address === undefined ? (
        <p className={styles.empty}>暂时无法打开该页面，请稍后再试</p>
      ) : (
        <iframe className={styles.frame} src={address} title={title} />
      )}
    </div>
  );
}
