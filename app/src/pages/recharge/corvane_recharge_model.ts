import { asRecord, orNull, readInt, readText } from '@/utils/corvane_json_fields';

/** A diamond package; prices in fen. */
export class CorvaneRechargeModel {
  constructor(
    readonly id: number,
    readonly diamond?: number,
    readonly extraDiamond?: number,
    readonly price?: number,
    readonly priceShow?: string,
    /** The store's product id; the app does not use it. */
    readonly productId?: string,
  ) {}

  /** A package without an id cannot be ordered, so it is no package at all. */
  static fromJson(value: unknown): CorvaneRechargeModel | undefined {
    const json = asRecord(value);
    const id = readInt(json, 'id');
    if (id === undefined) return undefined;
    return new CorvaneRechargeModel(
      id,
      readInt(json, 'diamond'),
      readInt(json, 'extraDiamond'),
      readInt(json, 'price'),
      readText(json, 'priceShow'),
      readText(json, 'productId'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      diamond: orNull(this.diamond),
      extraDiamond: orNull(this.extraDiamond),
      price: orNull(this.price),
      priceShow: orNull(this.priceShow),
      productId: orNull(this.productId),
    };
  }
}
