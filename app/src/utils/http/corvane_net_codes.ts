/**
 * The codes an envelope's `state.code` can hold: the application server's business codes, then the
 * two the client makes itself for an exchange that gave no answer. Any other code is an HTTP status
 * or an operating-system error code of a failed exchange.
 */
export const CorvaneNetCode = {
  ok: 0,
  /** The session was ended on the server's side. */
  sessionRevoked: 111,
  /** "/validCode/send": a code was sent a moment ago and is still valid. */
  codeAlreadySent: 1106,
  wrongCode: 1107,
  codeExpired: 1108,
  /** A code shorter than the ones the server sends: the user is still typing. Comes without a message. */
  codeIncomplete: 1109,
  /** Too many SMS codes asked for in a short time. */
  smsTooFrequent: 1110,
  serverBusy: 10000,
  badParams: 10001,
  badSign: 10002,
  staleTimeStamp: 10003,
  /** No such path, or a malformed address. */
  noSuchApi: 10004,
  bodyTooLarge: 10005,
  /** The request body was not sent as JSON. */
  notJsonType: 10006,
  /** The server gave up waiting for the request. */
  requestTimeout: 10007,
  /** "/login/phone": the number has no account yet, so registration begins. */
  noAccount: 20001,
  sessionEnded: 20003,
  notEnoughDiamonds: 20007,
  /** Made by the client: a transport failure that carried no HTTP status. */
  noStatus: -1,
  /** Made by the client: a cancelled request, or an answer it could not read as an envelope. */
  cancelled: -999,
} as const;

/** Codes that end the session, whatever the path. */
export const kSessionEndedCodes: readonly number[] = [
  CorvaneNetCode.sessionEnded,
  CorvaneNetCode.sessionRevoked,
];
