/*
 * Holds the emoji table and the model that turns a table entry into a displayable character. An
 * entry carries a single code point, so emoji built from several, such as flags or skin-tone
 * variants, do not fit this shape. Entries pass through fromJson, and the character is worked out
 * from the number each time text is read. The panel uses the code point as its React key, so no
 * two entries may share one. The table is not sorted as a whole: moving an entry moves its cell in
 * the grid.
 */
import { integer, recordType, text } from '@/utils/corvane_json_fields';

/**
 * Field types and fallbacks for decoding an entry. The fallbacks here are the same values that
 * fromJson repeats, so change both together.
 */
const kEmojiRecord = recordType({ name: text, unicode: integer }, { defaults: { name: '', unicode: 0 } });

/** One entry of the emoji panel: the character's Unicode name and its code point. */
export class CorvaneEmojiModel {
  /**
   * Both fields are readonly, so one model can be kept and shared between renders; the constructor
   * itself checks nothing about the number.
   */
  constructor(
    readonly name: string,
    readonly unicode: number,
  ) {}

  /**
   * Accepts unknown input, so a plain table row and parsed JSON take the same path. The row with
   * 0x1f602 becomes a model whose text is that one character.
   */
  static fromJson(value: unknown): CorvaneEmojiModel {
    // When decode yields null or undefined, the empty object stands in and both destructuring
    // defaults apply, giving the name '' and the code point 0 instead of an exception on property
    // access.
    const { name = '', unicode = 0 } = kEmojiRecord.decode(value) ?? {};
    return new CorvaneEmojiModel(name, unicode);
  }

  /** The character itself. */
  get text(): string {
    // fromCodePoint is needed because nearly all entries lie above 0xffff: 0x1f601 becomes the
    // surrogate pair d83d de01, a string of length 2, whereas fromCharCode would cut it down to
    // 0xf601. RAISED HAND, 0x270b, fits in one unit and has length 1. Code that counts or deletes
    // characters must allow for both lengths. A number that is negative, fractional or above
    // 0x10ffff throws a RangeError here, and 0 gives a NUL character, not an empty string.
    return String.fromCodePoint(this.unicode);
  }
}

/** The emoji panel's table, in the order the panel shows it. */
export const emojiData: readonly { readonly name: string; readonly unicode: number }[] = [
  { name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 },
  { name: 'FACE WITH TEARS OF JOY', unicode: 0x1f602 },
  { name: 'SMILING FACE WITH OPEN MOUTH', unicode: 0x1f603 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND SMILING EYES', unicode: 0x1f604 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND COLD SWEAT', unicode: 0x1f605 },
  { name: 'SMILING FACE WITH OPEN MOUTH AND TIGHTLY-CLOSED EYES', unicode: 0x1f606 },
  { name: 'WINKING FACE', unicode: 0x1f609 },
  { name: 'SMILING FACE WITH SMILING EYES', unicode: 0x1f60a },
  { name: 'FACE SAVOURING DELICIOUS FOOD', unicode: 0x1f60b },
  { name: 'RELIEVED FACE', unicode: 0x1f60c },
  { name: 'SMILING FACE WITH HEART-SHAPED EYES', unicode: 0x1f60d },
  { name: 'SMIRKING FACE', unicode: 0x1f60f },
  { name: 'UNAMUSED FACE', unicode: 0x1f612 },
  { name: 'FACE WITH COLD SWEAT', unicode: 0x1f613 },
  { name: 'PENSIVE FACE', unicode: 0x1f614 },
  { name: 'CONFOUNDED FACE', unicode: 0x1f616 },
  { name: 'FACE THROWING A KISS', unicode: 0x1f618 },
  { name: 'KISSING FACE WITH CLOSED EYES', unicode: 0x1f61a },
  { name: 'FACE WITH STUCK-OUT TONGUE AND WINKING EYE', unicode: 0x1f61c },
  { name: 'FACE WITH STUCK-OUT TONGUE AND TIGHTLY-CLOSED EYES', unicode: 0x1f61d },
  { name: 'DISAPPOINTED FACE', unicode: 0x1f61e },
  { name: 'ANGRY FACE', unicode: 0x1f620 },
  { name: 'POUTING FACE', unicode: 0x1f621 },
  { name: 'CRYING FACE', unicode: 0x1f622 },
  { name: 'PERSEVERING FACE', unicode: 0x1f623 },
  { name: 'FACE WITH LOOK OF TRIUMPH', unicode: 0x1f624 },
  { name: 'DISAPPOINTED BUT RELIEVED FACE', unicode: 0x1f625 },
  { name: 'FEARFUL FACE', unicode: 0x1f628 },
  { name: 'WEARY FACE', unicode: 0x1f629 },
  { name: 'SLEEPY FACE', unicode: 0x1f62a },
  { name: 'TIRED FACE', unicode: 0x1f62b },
  { name: 'LOUDLY CRYING FACE', unicode: 0x1f62d },
  { name: 'FACE WITH OPEN MOUTH AND COLD SWEAT', unicode: 0x1f630 },
  { name: 'FACE SCREAMING IN FEAR', unicode: 0x1f631 },
  { name: 'ASTONISHED FACE', unicode: 0x1f632 },
  { name: 'FLUSHED FACE', unicode: 0x1f633 },
  { name: 'DIZZY FACE', unicode: 0x1f635 },
  { name: 'FACE WITH MEDICAL MASK', unicode: 0x1f637 },
  { name: 'GRINNING CAT FACE WITH SMILING EYES', unicode: 0x1f638 },
  { name: 'CAT FACE WITH TEARS OF JOY', unicode: 0x1f639 },
  { name: 'SMILING CAT FACE WITH OPEN MOUTH', unicode: 0x1f63a },
  { name: 'SMILING CAT FACE WITH HEART-SHAPED EYES', unicode: 0x1f63b },
  { name: 'CAT FACE WITH WRY SMILE', unicode: 0x1f63c },
  { name: 'KISSING CAT FACE WITH CLOSED EYES', unicode: 0x1f63d },
  { name: 'POUTING CAT FACE', unicode: 0x1f63e },
  { name: 'CRYING CAT FACE', unicode: 0x1f63f },
  { name: 'WEARY CAT FACE', unicode: 0x1f640 },
  { name: 'FACE WITH NO GOOD GESTURE', unicode: 0x1f645 },
  { name: 'FACE WITH OK GESTURE', unicode: 0x1f646 },
  { name: 'PERSON BOWING DEEPLY', unicode: 0x1f647 },
  { name: 'SEE-NO-EVIL MONKEY', unicode: 0x1f648 },
  { name: 'HEAR-NO-EVIL MONKEY', unicode: 0x1f649 },
  { name: 'HAPPY PERSON RAISING ONE HAND', unicode: 0x1f64b },
  { name: 'PERSON WITH POUTING FACE', unicode: 0x1f64e },
  { name: 'PERSON WITH FOLDED HANDS', unicode: 0x1f64f },
  { name: 'RAISED HAND', unicode: 0x270b },
  { name: 'HIGH-SPEED TRAIN WITH BULLET NOSE', unicode: 0x1f685 },
  { name: 'METRO', unicode: 0x1f687 },
  { name: 'STATION', unicode: 0x1f689 },
  { name: 'BUS', unicode: 0x1f68c },
  { name: 'BUS STOP', unicode: 0x1f68f },
  { name: 'AMBULANCE', unicode: 0x1f691 },
  { name: 'FIRE ENGINE', unicode: 0x1f692 },
  { name: 'POLICE CAR', unicode: 0x1f693 },
  { name: 'TAXI', unicode: 0x1f695 },
  { name: 'AUTOMOBILE', unicode: 0x1f697 },
  { name: 'RECREATIONAL VEHICLE', unicode: 0x1f699 },
  { name: 'DELIVERY TRUCK', unicode: 0x1f69a },
  { name: 'SHIP', unicode: 0x1f6a2 },
  { name: 'SPEEDBOAT', unicode: 0x1f6a4 },
  { name: 'HORIZONTAL TRAFFIC LIGHT', unicode: 0x1f6a5 },
  { name: 'CONSTRUCTION SIGN', unicode: 0x1f6a7 },
  { name: 'POLICE CARS REVOLVING LIGHT', unicode: 0x1f6a8 },
  { name: 'TRIANGULAR FLAG ON POST', unicode: 0x1f6a9 },
  { name: 'DOOR', unicode: 0x1f6aa },
  { name: 'NO ENTRY SIGN', unicode: 0x1f6ab },
  { name: 'SMOKING SYMBOL', unicode: 0x1f6ac },
  { name: 'NO SMOKING SYMBOL', unicode: 0x1f6ad },
  { name: 'BICYCLE', unicode: 0x1f6b2 },
  { name: 'PEDESTRIAN', unicode: 0x1f6b6 },
  { name: 'MENS SYMBOL', unicode: 0x1f6b9 },
  { name: 'WOMENS SYMBOL', unicode: 0x1f6ba },
  { name: 'RESTROOM', unicode: 0x1f6bb },
  { name: 'BABY SYMBOL', unicode: 0x1f6bc },
  { name: 'TOILET', unicode: 0x1f6bd },
  { name: 'WATER CLOSET', unicode: 0x1f6be },
  { name: 'BATH', unicode: 0x1f6c0 },
  { name: 'SQUARED CL', unicode: 0x1f191 },
  { name: 'SQUARED COOL', unicode: 0x1f192 },
  { name: 'SQUARED FREE', unicode: 0x1f193 },
  { name: 'SQUARED ID', unicode: 0x1f194 },
  { name: 'SQUARED NEW', unicode: 0x1f195 },
];
