/*
 * Draws the shared report form in its feedback kind, without header or grey box.
 */
import type { ReactNode } from 'react';

import { CorvaneReportForm } from './corvane_report_form';

/** "意见反馈": feedback to the operator. */
export function CorvaneFanKuiPage(): ReactNode {
  return (
    <CorvaneReportForm kind="feedBack" title="意见反馈" hint="请输入详细的反馈或意见，以便我们更好的修改" />
  );
}
