import { ImCode, type ImResult, type ImValueResult } from './types';

const kOwnTexts: Record<number, string> = {
  [ImCode.uploadFailed]: '文件上传失败',
  [ImCode.networkFailed]: '网络连接失败',
  [ImCode.badAnswer]: '无法识别的应答',
  [ImCode.requestTimeout]: '请求超时',
  [ImCode.notInitialised]: 'SDK未初始化',
  [ImCode.notLoggedIn]: 'IM未登录',
};

/** A result of the client's own, with its text and the detail that came with it. */
export function own(code: number, detail?: string): ImResult {
  const text = kOwnTexts[code] ?? '';
  return { code, desc: detail === undefined ? text : `${text} ${detail}` };
}

export const kSuccess: ImResult = { code: ImCode.success, desc: '' };

/** What the service answered a request with. */
export interface Answer extends ImResult {
  readonly data?: unknown;
}

export function resultOf(answer: Answer): ImResult {
  return { code: answer.code, desc: answer.desc };
}

/** The decoded data of a successful answer; data the decoder cannot read is a failure. */
export function valueOf<T>(answer: Answer, decode: (data: unknown) => T | undefined): ImValueResult<T> {
  if (answer.code !== ImCode.success) return resultOf(answer);
  const data = decode(answer.data);
  return data === undefined ? own(ImCode.badAnswer, answer.desc) : { ...kSuccess, data };
}

/** The listeners of one kind; a listener's failure stays with it, and the client and the others go on. */
export class ListenerSet<L> {
  private readonly listeners = new Set<L>();

  add(listener: L): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(tell: (listener: L) => void): void {
    for (const listener of [...this.listeners]) tellQuietly(listener, tell);
  }
}

export function tellQuietly<L>(listener: L, tell: (listener: L) => void): void {
  try {
    tell(listener);
  } catch {
    // The listener's own fault: nothing here depends on it.
  }
}
