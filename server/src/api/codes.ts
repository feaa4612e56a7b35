/** Business codes of the envelope; the client reacts to several of them by value. */
export const ApiCode = {
  ok: 0,
  codeAlreadySent: 1106,
  wrongCode: 1107,
  codeExpired: 1108,
  /** A code shorter than the ones we send: the client is still typing. Answered without a message. */
  codeIncomplete: 1109,
  /** Too many SMS sends from one address or device, or from everyone at once. */
  smsTooFrequent: 1110,
  serverBusy: 10000,
  badParams: 10001,
  badSign: 10002,
  staleTimeStamp: 10003,
  noSuchApi: 10004,
  bodyTooLarge: 10005,
  notJsonType: 10006,
  requestTimeout: 10007,
  noAccount: 20001,
  /** A registration for a number that already has an account. */
  alreadyRegistered: 20002,
  sessionEnded: 20003,
  notEnoughDiamonds: 20007,
  /** An unlock with the daily allowance when none is left today. */
  noUnlockTimes: 20008,
  /** A WeChat id asked for before its contact card was unlocked. */
  notUnlocked: 20009,
} as const;

export const ApiMessage = {
  ok: '操作成功',
  serverBusy: '服务器繁忙，请稍后再试',
  badParams: '请求参数错误',
  badSign: '请求签名无效',
  staleTimeStamp: '请求已过期，请检查手机时间',
  noSuchApi: '接口不存在',
  postOnly: '接口不存在（请使用 POST 请求）',
  bodyTooLarge: '请求内容过大',
  notJson: '请求参数错误：请求内容不是有效的 JSON',
  notObject: '请求参数错误：请求内容应为 JSON 对象',
  notJsonType: '请求格式错误：请以 application/json 发送请求内容',
  badUrl: '请求地址无效',
  badRequest: '请求无效',
  headersTooLarge: '请求头过大',
  requestTimeout: '请求超时，请稍后再试',
  smsTooFrequent: '发送过于频繁，请稍后再试',
  sessionExpired: '登录已过期，请重新登录',
  sessionRevoked: '您的登录已失效，请重新登录',
} as const;
