import { asRecord, type JsonRecord, orNull, readInt, readText } from '@/utils/corvane_json_fields';

/** A membership package of "/product/vipProducts"; prices in fen. */
export class CorvaneMemberModel {
  constructor(
    readonly id: number,
    readonly month?: number,
    readonly price?: number,
    readonly priceShow?: string,
    readonly dailyCost?: string,
    readonly productId?: string,
  ) {}

  /** A record without an `id` cannot be bought, so it decodes to nothing. */
  static fromJson(value: unknown): CorvaneMemberModel | undefined {
    const json = asRecord(value);
    const id = readInt(json, 'id');
    if (id === undefined) return undefined;
    return new CorvaneMemberModel(
      id,
      readInt(json, 'month'),
      readInt(json, 'price'),
      readText(json, 'priceShow'),
      readText(json, 'dailyCost'),
      readText(json, 'productId'),
    );
  }

  toJson(): JsonRecord {
    return {
      id: this.id,
      month: orNull(this.month),
      price: orNull(this.price),
      priceShow: orNull(this.priceShow),
      dailyCost: orNull(this.dailyCost),
      productId: orNull(this.productId),
    };
  }
}
