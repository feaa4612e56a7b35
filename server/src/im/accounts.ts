/** IM accounts that are not people of the app: they never sign in, and only the server writes as them. */
export const kServiceAccount = '1000';
export const kAdministrator = 'administrator';

export const kSystemAccounts: ReadonlyMap<string, { name: string }> = new Map([
  [kServiceAccount, { name: '官方客服' }],
  [kAdministrator, { name: '系统通知' }],
]);

export function isSystemAccount(userID: string): boolean {
  return kSystemAccounts.has(userID);
}

export const kServiceGreeting =
  '您好，这里是官方客服，很高兴为您服务！请问有什么可以帮您？我们会尽快回复您。';

export const kWelcomeText =
  '欢迎加入Corvane社交！完善资料、上传真实照片，更容易遇见有趣的人。聊天时请文明交流，谨防诈骗，不要轻易向陌生人转账。';
