import { type ReactNode } from 'react';

import { CorvanePlaceholderPage } from '@/views/common/corvane_placeholder_page';

/** The world tab: the feed of posts. */
export function CorvaneWorldPage(): ReactNode {
  return <CorvanePlaceholderPage title="世界" note="大家的动态很快就会出现在这里～" isTab />;
}
