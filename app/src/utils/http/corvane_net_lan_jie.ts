import { tantusi } from '@/common/corvane_mothods';

import {
  CorvaneHttpError,
  type CorvaneHttpInterceptor,
  type CorvaneHttpRequest,
  type CorvaneHttpResponse,
} from './corvane_http_client';
import { CorvaneNetCode } from './corvane_net_codes';

const kDuplicateText = '重复请求，被拦截取消！';

/** The key a request is tracked by while in flight: the URI, and for a POST its body as text. */
function generateRecordName(request: CorvaneHttpRequest): string {
  return request.method === 'POST' ? `${request.uri}${JSON.stringify(request.body)}` : request.uri;
}

/** A transport failure as the (code, message) the caller and the user see. */
export function convertError(error: CorvaneHttpError): { code: number; msg: string } {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return { code: error.response?.status ?? CorvaneNetCode.noStatus, msg: '' };
    case 'badResponse':
      return { code: error.response?.status ?? CorvaneNetCode.noStatus, msg: error.message };
    case 'cancel':
      return { code: CorvaneNetCode.cancelled, msg: 'Cancel' };
    case 'badCertificate':
    case 'unknown':
      return error.socketError === undefined
        ? { code: CorvaneNetCode.noStatus, msg: '' }
        : { code: error.socketError.code ?? CorvaneNetCode.noStatus, msg: error.socketError.message ?? '' };
  }
}

/** Stops a request identical to one still in flight, and reports transport failures as toasts. */
export class CorvaneNetLanJie implements CorvaneHttpInterceptor {
  readonly pendingRequests = new Set<string>();

  constructor(private readonly silentPaths: readonly string[]) {}

  onRequest(request: CorvaneHttpRequest): void {
    const name = generateRecordName(request);
    if (this.pendingRequests.has(name)) throw new CorvaneHttpError('cancel', request, kDuplicateText);
    this.pendingRequests.add(name);
  }

  onResponse(response: CorvaneHttpResponse): void {
    this.pendingRequests.delete(generateRecordName(response.request));
  }

  onError(error: CorvaneHttpError): void {
    this.pendingRequests.delete(generateRecordName(error.request));
    const { code, msg } = convertError(error);
    if (this.silentPaths.includes(error.request.path) || code === CorvaneNetCode.cancelled) return;
    tantusi(msg);
  }
}
