import { type ReactNode } from 'react';

import { CorvanePlaceholderPage } from '@/views/common/corvane_placeholder_page';

/** The messages tab: one-to-one conversations. */
export function CorvaneMessagePage(): ReactNode {
  return <CorvanePlaceholderPage title="消息" note="还没有新消息，去认识新朋友吧～" isTab />;
}
