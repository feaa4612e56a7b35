import { CorvaneCustomMessage } from './corvane_custom_message';
import { asRecord, isRecord, type JsonRecord } from './corvane_json_fields';

/** Conversions between server records, custom messages and the few names the app keeps encoded. */
export class CorvaneConversionTool {
  /** The custom message in a data text; none when the text is not a JSON object. */
  static decodeJsonToMessageModel(text: string): CorvaneCustomMessage | undefined {
    try {
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? CorvaneCustomMessage.fromJson(value) : undefined;
    } catch {
      return undefined;
    }
  }

  /** A record as plain request parameters, through its JSON form; none gives an empty map. */
  static modelToMap(model: { toJson(): unknown } | undefined): JsonRecord {
    if (model === undefined) return {};
    return asRecord(JSON.parse(JSON.stringify(model.toJson())));
  }
}
