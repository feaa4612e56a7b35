import type { ReactNode } from 'react';

import { CorvaneReportForm } from './corvane_report_form';
import styles from './corvane_report_form.module.css';

/** "匿名举报": the user describes whom or what it is about in the text; nothing else names them. */
export function CorvaneJuBaoPage(): ReactNode {
  return (
    <CorvaneReportForm
      kind="report"
      title="匿名举报"
      hint="请输入详细违规问题"
      grey
      header={
        <>
          <p className={styles.notice}>*若涉及消费，经人工核实举报成功后，将自动返回对应的钻石或次数。</p>
          <h2 className={styles.heading}>举报描述说明：</h2>
        </>
      }
    />
  );
}
