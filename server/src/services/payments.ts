import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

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

/** 256 random bits: the cashier page's address cannot be guessed from anything else about the order. */
const kPageSecretBytes = 32;

/**
 * Places an order for the user (one row per request), with the pay types its endpoint takes. Past the
 * account's pending-order limit its oldest pending order expires: a cashier left open must never keep
 * the user from buying.
 */
export function placeOrder(
  app: FastifyInstance,
  userId: number,
  request: OrderRequest,
  payTypes: readonly string[],
): OrderRow {
  if (!payTypes.includes(request.payType)) throw badParams('不支持的支付方式');
  if (!isProductType(request.productType)) throw badParams('商品类型无效');
  const goods = goodsFor(app, request, request.productType);
  return app.repos.orders.create(
    {
      ...goods,
      order_no: newOrderNo(app.now()),
      user_id: userId,
      product_type: request.productType,
      pay_type: request.payType,
      page_secret: randomBytes(kPageSecretBytes).toString('base64url'),
    },
    app.config.pendingOrdersPerAccount,
  );
}

export type CashierAction = 'pay' | 'cancel';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Stands in for the secret of an order that does not exist, so that both take the same comparison. */
const kNoSecret = randomBytes(kPageSecretBytes).toString('base64url');

/**
 * The order a cashier page address names: an order of the cashier's own channels whose secret is the
 * address's. Anything else is as unknown as an order that never was.
 */
export function cashierOrder(app: FastifyInstance, orderNo: string, secret: string): OrderRow | undefined {
  const order = app.repos.orders.findByOrderNo(orderNo);
  const same = timingSafeEqual(digest(order?.page_secret ?? kNoSecret), digest(secret));
  if (order === undefined || !same || !kH5PayTypes.includes(order.pay_type)) return undefined;
  return order;
}

/**
 * The cashier's answer for a pending order: paid (its diamonds or membership credited) or cancelled.
 * The state change and the credit are one transaction, and only a pending order moves, so an order is
 * credited once however often and however concurrently it is confirmed. Answers the order as it now
 * stands, or nothing when the address names none.
 */
export function settleOrder(
  app: FastifyInstance,
  orderNo: string,
  secret: string,
  action: CashierAction,
): OrderRow | undefined {
  const { orders, users } = app.repos;
  return app.db
    .transaction((): OrderRow | undefined => {
      const order = cashierOrder(app, orderNo, secret);
      if (order === undefined) return undefined;
      if (action === 'cancel') {
        orders.close(order.order_id, 'cancelled');
      } else if (orders.close(order.order_id, 'paid')) {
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
      return orders.findByOrderNo(orderNo) ?? order;
    })
    .immediate();
}
