import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import type { ProductType } from './products.js';

export type OrderState = 'pending' | 'paid' | 'cancelled' | 'expired';

export interface OrderRow {
  order_id: number;
  order_no: string;
  user_id: number;
  product_id: number | null;
  product_type: ProductType;
  product_name: string;
  pay_type: string;
  /** Fen. */
  price: number;
  /** Diamonds the order credits, bonus included. */
  diamond: number;
  month: number;
  vip_type: number | null;
  state: OrderState;
  /** Part of the cashier page's address; only who was handed the address can see or settle the order. */
  page_secret: string;
  created_at: number;
  closed_at: number | null;
}

export type NewOrder = Omit<OrderRow, 'order_id' | 'state' | 'created_at' | 'closed_at'>;

export class OrdersRepository {
  private readonly insert: Database.Statement;
  private readonly byId: Database.Statement<[number | bigint]>;
  private readonly byOrderNo: Database.Statement<[string]>;
  private readonly closeOne: Database.Statement<[OrderState, number, number]>;
  private readonly pendingCount: Database.Statement<[number]>;
  private readonly expireOldest: Database.Statement<[number, number, number]>;

  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
  ) {
    this.insert = db.prepare(
      `INSERT INTO orders (order_no, user_id, product_id, product_type, product_name, pay_type, price, diamond,
         month, vip_type, page_secret, created_at)
       VALUES (@order_no, @user_id, @product_id, @product_type, @product_name, @pay_type, @price, @diamond,
         @month, @vip_type, @page_secret, @created_at)`,
    );
    this.byId = db.prepare('SELECT * FROM orders WHERE order_id = ?');
    this.byOrderNo = db.prepare('SELECT * FROM orders WHERE order_no = ?');
    this.closeOne = db.prepare(
      "UPDATE orders SET state = ?, closed_at = ? WHERE order_id = ? AND state = 'pending'",
    );
    this.pendingCount = db.prepare(
      "SELECT COUNT(*) AS count FROM orders WHERE user_id = ? AND state = 'pending'",
    );
    this.expireOldest = db.prepare(
      `UPDATE orders SET state = 'expired', closed_at = ?
       WHERE order_id IN (
         SELECT order_id FROM orders WHERE user_id = ? AND state = 'pending'
         ORDER BY created_at, order_id LIMIT ?)`,
    );
  }

  /**
   * Records a pending order; when its account would then have more than `maxPending` waiting, its oldest
   * pending ones expire first, in the same transaction.
   */
  create(order: NewOrder, maxPending: number): OrderRow {
    return this.db
      .transaction((): OrderRow => {
        const now = this.now();
        const { count } = this.pendingCount.get(order.user_id) as { count: number };
        const over = count + 1 - maxPending;
        if (over > 0) this.expireOldest.run(now, order.user_id, over);
        const id = this.insert.run({ ...order, created_at: now }).lastInsertRowid;
        return this.byId.get(id) as OrderRow;
      })
      .immediate();
  }

  findByOrderNo(orderNo: string): OrderRow | undefined {
    return this.byOrderNo.get(orderNo) as OrderRow | undefined;
  }

  /** Moves a pending order to `state`; false when it was no longer pending, so it closes only once. */
  close(orderId: number, state: Exclude<OrderState, 'pending'>): boolean {
    return this.closeOne.run(state, this.now(), orderId).changes === 1;
  }
}
