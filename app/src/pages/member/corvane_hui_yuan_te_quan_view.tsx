import type { ReactNode } from 'react';

import { CorvaneGlobal } from '@/common/corvane_global';

import styles from './corvane_hui_yuan_te_quan_view.module.css';

/**
 * The first entry heads the privilege names; the rest must keep the order of the values in
 * `kRows`.
 */
const kHeader = ['权益', '1个月', '3个月', '12个月', '终生会员'];

/**
 * One privilege: its name first, then one value per membership length.
 */
interface Row {
  cells: readonly string[];
  /** Shown only while diamonds are on sale. */
  diamondOnly?: boolean;
}

const kRows: readonly Row[] = [
  { cells: ['私聊', '10人/天', '20人/天', '60人/天', '无限'], diamondOnly: true },
  { cells: ['解锁微信', '无', '无', '无', '有'], diamondOnly: true },
  { cells: ['精准筛选', '有', '有', '有', '有'] },
  { cells: ['发布动态', '有', '有', '有', '有'] },
  { cells: ['会员标识', '月', '季', '年', '豪'] },
];

/** The privileges of each membership length, as a table. */
export function CorvaneHuiYuanTeQuanView(): ReactNode {
  // Zero means on sale; any other value hides 私聊 and 解锁微信.
  const diamondsOnSale = CorvaneGlobal.instance.diamondCharge === 0;
  const rows = kRows.filter((row) => diamondsOnSale || row.diamondOnly !== true);
  // Values are keyed by column heading. The name was split off, so index 0 belongs to
  // `kHeader[1]`, '1个月'.
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>-- 会员特权 --</h2>
      <table className={styles.table}>
        <thead>
          <tr>
            {kHeader.map((text) => (
              <th key={text} scope="col" className={styles.head}>
                {text}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map(({ cells: [name, ...values] }) => (
            <tr key={name}>
              <th scope="row" className={styles.head}>
                {name}
              </th>
              {values.map((text, index) => (
                <td key={kHeader[index + 1]} className={styles.cell}>
                  {text}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
