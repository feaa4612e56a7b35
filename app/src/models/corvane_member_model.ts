import { integer, type JsonRecord, recordType, text } from '@/utils/corvane_json_fields';

/** A package without an `id` cannot be bought, so it decodes to nothing. */
const kMemberRecord = recordType(
  { id: integer, month: integer, price: integer, priceShow: text, dailyCost: text, productId: text },
  { required: ['id'] },
);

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

  static fromJson = kMemberRecord.into(() => new CorvaneMemberModel(0));

  toJson(): JsonRecord {
    return kMemberRecord.encode(this);
  }
}
