import { type ReactNode } from 'react';

import { CorvanePlaceholderPage } from '@/views/common/corvane_placeholder_page';

/** First page of the registration: the choice of gender. */
export function CorvaneGenderPage(): ReactNode {
  return <CorvanePlaceholderPage title="请选择你的性别" note="注册资料填写即将开放，敬请期待" />;
}
