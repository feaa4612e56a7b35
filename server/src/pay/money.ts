const kFenPerYuan = 100;
/** Days in a membership month, for the cost per day: a year of twelve months is 365 days. */
const kDaysPerMonth = 365 / 12;

/** Yuan with two decimals: 600 fen is "6.00". */
export function yuanText(fen: number): string {
  return (fen / kFenPerYuan).toFixed(2);
}

/** A price as the product lists show it: "¥6", or "¥29.90" when it has fen. */
export function priceShow(fen: number): string {
  return fen % kFenPerYuan === 0 ? `¥${fen / kFenPerYuan}` : `¥${yuanText(fen)}`;
}

/** What a membership of `months` months costs per day, in yuan with two decimals. */
export function dailyCost(fen: number, months: number): string {
  return yuanText(fen / Math.max(1, Math.round(months * kDaysPerMonth)));
}
