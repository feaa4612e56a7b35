import { TextTool } from '@/utils/text_tool';

/** Conversions between server records, custom messages and the few names the app keeps encoded. */
export class CorvaneConversionTool {
  /** A member name kept in Base64, as UTF-8 text; "" when it cannot be decoded. */
  static getKey(encoded: string): string {
    return TextTool.jmff(encoded);
  }
}
