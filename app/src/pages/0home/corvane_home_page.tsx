import { type ReactNode } from 'react';

import { CorvanePlaceholderPage } from '@/views/common/corvane_placeholder_page';

/** The home tab: nearby and new users. */
export function CorvaneHomePage(): ReactNode {
  return (
    <CorvanePlaceholderPage title="首页" note="附近的人和新朋友正在赶来，稍后就能在这里遇见他们～" isTab />
  );
}
