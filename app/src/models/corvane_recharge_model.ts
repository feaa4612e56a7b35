import { integer, type JsonRecord, recordType, text } from '@/utils/corvane_json_fields';

/** A package without an id cannot be ordered, so it is no package at all. */
const kRechargeRecord = recordType(
  { id: integer, diamond: integer, extraDiamond: integer, price: integer, priceShow: text, productId: text },
  { required: ['id'] },
);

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

  static fromJson = kRechargeRecord.into(() => new CorvaneRechargeModel(0));

  toJson(): JsonRecord {
    return kRechargeRecord.encode(this);
  }
}
