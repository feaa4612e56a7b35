import { type CorvaneFieldValues, idText, recordType } from '@/utils/corvane_json_fields';

/**
 * What a login or registration answer must carry to begin a session. The token and the account id
 * may come as text or as a number; a blank one counts as missing, since storing such a half-session
 * would only get the next request refused.
 */
export const kSessionAnswerRecord = recordType(
  { userSig: idText, token: idText, accountId: idText },
  { required: ['token', 'accountId', 'userSig'], defaults: { userSig: '' } },
);

export type CorvaneSessionAnswer = CorvaneFieldValues<
  typeof kSessionAnswerRecord.fields,
  'token' | 'accountId' | 'userSig'
>;

/**
 * The answer of a token refresh: the successor token, and the IM signature when one came with it.
 * Without a usable token the old one is still the one the server knows.
 */
export const kRefreshedTokenRecord = recordType({ token: idText, userSig: idText }, { required: ['token'] });

export type CorvaneRefreshedToken = CorvaneFieldValues<typeof kRefreshedTokenRecord.fields, 'token'>;
