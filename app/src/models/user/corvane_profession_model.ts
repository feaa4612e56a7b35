/*
 * Decodes one catalogue entry, a heading with its list of names, and writes it back with null for
 * absent members.
 */
import { asRecord, type JsonRecord, orNull, readList, readText } from '@/utils/corvane_json_fields';

/** One field of work in the occupation catalogue, with the occupations in it. */
export class CorvaneProfessionModel {
  professionAspect?: string;
  professionDetail?: string[];

  static fromJson(value: unknown): CorvaneProfessionModel {
    const json = asRecord(value);
    const model = new CorvaneProfessionModel();
    model.professionAspect = readText(json, 'professionAspect');
    // The callback gives undefined for an entry that is not text, so a stray number never ends up
    // among the names.
    model.professionDetail = readList(json, 'professionDetail', (item) =>
      typeof item === 'string' ? item : undefined,
    );
    return model;
  }

  toJson(): JsonRecord {
    return {
      professionAspect: orNull(this.professionAspect),
      professionDetail: orNull(this.professionDetail),
    };
  }
}
