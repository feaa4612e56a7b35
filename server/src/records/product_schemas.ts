import { Type } from 'typebox';

import { exact } from '../api/response_schema.js';

/** A diamond package; `price` in fen is what an order of it must send. */
export const kChargeProductSchema = exact({
  id: Type.Integer(),
  diamond: Type.Integer(),
  extraDiamond: Type.Integer(),
  price: Type.Integer(),
  priceShow: Type.String(),
  productId: Type.String(),
});

export const kVipProductSchema = exact({
  id: Type.Integer(),
  month: Type.Integer(),
  price: Type.Integer(),
  priceShow: Type.String(),
  dailyCost: Type.String(),
  productId: Type.String(),
});

/** An order paid on the H5 cashier page, which `payUrl` opens. */
export const kH5OrderSchema = exact({
  orderNo: Type.String(),
  payUrl: Type.String(),
  price: Type.Integer(),
  productName: Type.String(),
});

/** An order for an app wallet: what the client hands to the wallet. */
export const kAppOrderSchema = exact({
  orderNo: Type.String(),
  payType: Type.String(),
  price: Type.Integer(),
  productName: Type.String(),
});
