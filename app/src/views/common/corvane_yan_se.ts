const kHexDigits = /[\da-fA-F]{6}/;

function clampAlpha(alpha: number): number {
  if (Number.isNaN(alpha)) return 1;
  return Math.min(1, Math.max(0, alpha));
}

function rgba(rgb: number, alphaByte: number): string {
  const red = (rgb >> 16) & 0xff;
  const green = (rgb >> 8) & 0xff;
  const blue = rgb & 0xff;
  // Three decimals tell every alpha byte apart (neighbours differ by 1/255).
  return `rgba(${red}, ${green}, ${blue}, ${Number((alphaByte / 255).toFixed(3))})`;
}

/** Colour helpers; results are CSS colour texts. */
export const CorvaneYanSe = {
  /** An RGB integer (low 24 bits) with an opacity whose byte is 255 × alpha, truncated. */
  hexColor(value: number, alpha = 1): string {
    return rgba(value & 0xffffff, Math.trunc(255 * clampAlpha(alpha)));
  },

  /** The first six hex digits in the text ("000000" when none), with an opacity byte of 255 × alpha, rounded. */
  hexStringColor(text: string, alpha = 1): string {
    const digits = kHexDigits.exec(text)?.[0] ?? '000000';
    return rgba(Number.parseInt(digits, 16), Math.round(255 * clampAlpha(alpha)));
  },
} as const;
