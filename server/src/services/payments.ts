import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { badParams } from '../api/envelope.js';
import type { OrderRow } from '../repositories/orders.js';
import type { ProductType } from '../repositories/products.js';
import { extendedMembership } from './membership.js';

/** Pay types each order endpoint takes: the H5 cashier ones, and the app wallets'. */
export const kH5PayTypes: readonly string[] = ['H5_WECHAT', 'H5_ALI', 'LETPAY'];
export const kAppPayTypes: readonly string[] = ['WECHAT', 'ALI'];

/** `productId` of a diamond amount the user typed, priced at `kFenPerDiamond` a diamond. */
const kCustomProductId = -1;
const kFenPerDiamond = 10;
const kMaxCustomDiamonds = 100_000;

const kInvalidDiamondCountText = '请输入有效的钻石数量';

export interface OrderRequest {
  productId: number;
  productType: string;
  payType: string;
  /** Fen, as the client read it from the product. */
  price: number;
}

function isProductType(text: string): text is ProductType {
  return text === 'CHARGE' || text === 'VIP';
}

const kChinaOffsetMs = 8 * 60 * 60 * 1000;

/** The time of the order in China (yyyyMMddHHmmss) and six random digits. */
function newOrderNo(now: number): string {
  const stamp = new Date(now + kChinaOffsetMs).toISOString().replace(/\D/g, '').slice(0, 14);
  return `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

type OrderGoods = Pick<OrderRow, 'product_id' | 'product_name' | 'price' | 'diamond' | 'month' | 'vip_type'>;

/** What the order buys, from the catalogue; refused when the client's product or price does not hold. */
function goodsFor(app: FastifyInstance, request: OrderRequest, productType: ProductType): OrderGoods {
  if (request.productId === kCustomProductId && productType === 'CHARGE') {
    const count = request.price / kFenPerDiamond;
    if (count < 1) throw badParams(kInvalidDiamondCountText);
    if (!Number.isInteger(count)) throw badParams('价格与商品不符，请刷新后重试');
    if (count > kMaxCustomDiamonds) throw badParams(`单次最多充值${kMaxCustomDiamonds}钻石`);
    return {
      product_id: null,
      product_name: `${count}钻石`,
      price: request.price,
      diamond: count,
      month: 0,
      vip_type: null,
    };
  }
  const product = app.repos.products.findOnSale(request.productId);
  if (product?.product_type !== productType) throw badParams('商品不存在或已下架');
  if (product.price !== request.price) throw badParams('价格与商品不符，请刷新后重试');
  return {
    product_id: product.product_id,
    product_name: product.name,
    price: product.price,
    diamond: product.diamond + product.extra_diamond,
    month: product.month,
    vip_type: product.vip_type,
  };
}

/** Places an order for the user (one row per request), with the pay types its endpoint takes. */
export function placeOrder(
  app: FastifyInstance,
  userId: number,
  request: OrderRequest,
  payTypes: readonly string[],
): OrderRow {
  if (!payTypes.includes(request.payType)) throw badParams('不支持的支付方式');
  if (!isProductType(request.productType)) throw badParams('商品类型无效');
  const goods = goodsFor(app, request, request.productType);
  return app.repos.orders.create({
    ...goods,
    order_no: newOrderNo(app.now()),
    user_id: userId,
    product_type: request.productType,
    pay_type: request.payType,
    confirm_token: randomBytes(24).toString('base64url'),
  });
}

export type CashierAction = 'pay' | 'cancel';

export type SettleResult =
  { kind: 'missing' } | { kind: 'forbidden' } | { kind: 'settled'; order: OrderRow; credited: boolean };

function sameToken(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The cashier's answer for a pending order: paid (its diamonds or membership credited) or cancelled.
 * The state change and the credit are one transaction, and only a pending order moves, so an order is
 * credited once however often and however concurrently it is confirmed.
 */
export function settleOrder(
  app: FastifyInstance,
  orderNo: string,
  token: string,
  action: CashierAction,
): SettleResult {
  const { orders, users } = app.repos;
  return app.db
    .transaction((): SettleResult => {
      const order = orders.findByOrderNo(orderNo);
      if (order === undefined) return { kind: 'missing' };
      if (!sameToken(order.confirm_token, token)) return { kind: 'forbidden' };
      let credited = false;
      if (action === 'cancel') {
        orders.close(order.order_id, 'cancelled');
      } else if (orders.close(order.order_id, 'paid')) {
        credited = true;
        if (order.product_type === 'CHARGE') {
          users.addDiamonds(order.user_id, order.diamond);
        } else {
          const bought = { months: order.month, vipType: order.vip_type ?? 0 };
          users.setMembership(
            order.user_id,
            extendedMembership(users.requireById(order.user_id), bought, app.now()),
          );
        }
      }
      return { kind: 'settled', order: orders.findByOrderNo(orderNo) ?? order, credited };
    })
    .immediate();
}
