import { filledText, type JsonRecord, list, recordType, text } from '@/utils/corvane_json_fields';

/** A field of work is known by its name: a group without one is left out of the catalogue. */
const kProfessionRecord = recordType(
  { professionAspect: filledText, professionDetail: list(text) },
  { required: ['professionAspect'] },
);

/** One field of work in the occupation catalogue, with the occupations in it. */
export class CorvaneProfessionModel {
  professionAspect?: string;
  professionDetail?: string[];

  static fromJson = kProfessionRecord.into(() => new CorvaneProfessionModel());

  toJson(): JsonRecord {
    return kProfessionRecord.encode(this);
  }
}
