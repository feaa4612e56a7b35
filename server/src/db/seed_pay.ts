/*
 * Fills the `products` table with a fixed catalogue of packages, so it needs the schema in place
 * first. Two builders turn amounts in yuan into rows priced in fen.
 */
import type Database from 'better-sqlite3';

import { type NewProduct, ProductsRepository } from '../repositories/products.js';

const kMonthly = 0;
const kQuarterly = 1;
const kYearly = 2;

/**
 * `diamonds(2, 300, 30, 10)` gives a price of 3000 fen, 300 diamonds and 10 more as bonus. The id
 * doubles as `sort`.
 */
function diamonds(id: number, diamond: number, yuan: number, extra: number): NewProduct {
  return {
    product_id: id,
    product_type: 'CHARGE',
    name: `${diamond}钻石`,
    price: yuan * 100,
    diamond,
    extra_diamond: extra,
    month: 0,
    vip_type: null,
    store_product_id: `corvane.diamond.${diamond}`,
    sort: id,
  };
}

/**
 * `month` sets the length and `vipType` only the kind: the yearly package passes 12 and `kYearly`.
 */
function membership(id: number, month: number, vipType: number, yuan: number): NewProduct {
  return {
    product_id: id,
    product_type: 'VIP',
    name: `${month}个月会员`,
    price: yuan * 100,
    diamond: 0,
    extra_diamond: 0,
    month,
    vip_type: vipType,
    store_product_id: `corvane.vip.${month}m`,
    sort: id,
  };
}

/** The diamond packages (10 diamonds a yuan, larger ones with a bonus) and the membership packages. */
const kPayProducts: readonly NewProduct[] = [
  diamonds(1, 60, 6, 0),
  diamonds(2, 300, 30, 10),
  diamonds(3, 680, 68, 30),
  diamonds(4, 1280, 128, 80),
  diamonds(5, 3280, 328, 260),
  diamonds(6, 6480, 648, 680),
  membership(101, 1, kMonthly, 30),
  membership(102, 3, kQuarterly, 68),
  membership(103, 12, kYearly, 198),
];

export function seedPayProducts(db: Database.Database): void {
  const products = new ProductsRepository(db);
  for (const product of kPayProducts) products.add(product);
}
