import { type ReactNode, useState } from 'react';

import styles from './corvane_keep_alive_container.module.css';

/**
 * A page of a tab view or pager. With `keepAlive` the child is built the first time the page is
 * active and then kept (its state and scroll position survive) while another page shows; without it
 * an inactive page is taken down.
 */
export function CorvaneKeepAliveContainer({
  keepAlive = true,
  active = true,
  children,
}: {
  keepAlive?: boolean;
  active?: boolean;
  children: ReactNode;
}): ReactNode {
  const [built, setBuilt] = useState(active);
  if (active && !built) setBuilt(true);
  if (!active && !(keepAlive && built)) return null;
  // Hidden, not removed: display none would drop the scroll position of the list inside.
  return (
    <div className={active ? styles.page : styles.kept} inert={!active} aria-hidden={!active || undefined}>
      {children}
    </div>
  );
}
