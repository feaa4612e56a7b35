import type Database from 'better-sqlite3';

import type { Clock } from '../clock.js';
import type { ProductType } from './products.js';

export type OrderState = 'pending' | 'paid' | 'cancelled';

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
  /** Sent back by the cashier page's form; nobody without the page can confirm the order. */
  confirm_token: string;
  created_at: number;
  closed_at: number | null;
}

export type NewOrder = Omit<OrderRow, 'order_id' | 'state' | 'created_at' | 'closed_at'>;

export class OrdersRepository {
  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
  ) {}

  create(order: NewOrder): OrderRow {
    const id = this.db
      .prepare(
        `INSERT INTO orders (order_no, user_id, product_id, product_type, product_name, pay_type, price, diamond,
           month, vip_type, confirm_token, created_at)
         VALUES (@order_no, @user_id, @product_id, @product_type, @product_name, @pay_type, @price, @diamond,
           @month, @vip_type, @confirm_token, @created_at)`,
      )
      .run({ ...order, created_at: this.now() }).lastInsertRowid;
    return this.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(id) as OrderRow;
  }

  findByOrderNo(orderNo: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
  }

  /** Moves a pending order to `state`; false when it was no longer pending, so it closes only once. */
  close(orderId: number, state: Exclude<OrderState, 'pending'>): boolean {
    return (
      this.db
        .prepare("UPDATE orders SET state = ?, closed_at = ? WHERE order_id = ? AND state = 'pending'")
        .run(state, this.now(), orderId).changes === 1
    );
  }
}
