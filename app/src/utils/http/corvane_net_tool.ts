import { CorvaneAppInfo } from '@/common/corvane_app_info';
import { tantusi } from '@/common/corvane_mothods';
import { onTestReset } from '@/core/resettable';
import { logRecovered } from '@/utils/corvane_log';

import type { CorvaneCallParameters, CorvaneEndpoint, CorvaneNoParameters } from './corvane_endpoint';
import { CorvaneHttpClient, CorvaneHttpError } from './corvane_http_client';
import { md5Hex } from './corvane_md5';
import { CorvaneNetCode, kSessionEndedCodes } from './corvane_net_codes';
import { convertError, CorvaneNetLanJie } from './corvane_net_lan_jie';
import { CorvaneNetResponse } from './corvane_net_response';

export const kConnectTimeoutMs = 10_000;
/** Reading an answer's body, once the server has started it. */
export const kReceiveTimeoutMs = 15_000;
/** The server's usual success message, never worth a toast. */
const kQuietSuccessMessage = '操作成功';
export const kNotAnEnvelopeText = '数据解析失败：响应不是有效的 JSON 对象';
export const kNetworkFailedText = '网络连接失败，请稍后重试';
/** A successful answer whose data cannot make the endpoint's record. */
const kUnusableAnswerText = '数据解析失败：响应缺少必要的内容';

/**
 * For a call the user started with a tap: a failure that has shown nothing so far (no connection, a
 * time-out, an answer that is not an envelope) still gets a message. Server answers keep to the toast
 * rule, a stopped duplicate stays quiet since its twin answers, and an unusable answer is told by the
 * screen that asked, in its own words.
 */
export function noticeUnanswered(response: CorvaneNetResponse): void {
  const { failure, state } = response;
  if (failure === 'undecodable' || (failure === 'transport' && (state.msg ?? '') === '')) {
    tantusi(kNetworkFailedText);
  }
}

/** What the network layer asks of the rest of the app; the session and the recharge sheet fill these in. */
export interface CorvaneNetHooks {
  token(): string;
  /** The channel every request names as its `appSource`. */
  appSource(): string;
  passiveLogout(msg: string): void;
  openChargeSheet(): void;
}

/** The one way to the application server. `request` never rejects: every outcome is an envelope. */
export class CorvaneNetTool {
  private static current?: CorvaneNetTool;

  static get instance(): CorvaneNetTool {
    CorvaneNetTool.current ??= new CorvaneNetTool();
    return CorvaneNetTool.current;
  }

  static {
    onTestReset(() => {
      CorvaneNetTool.reset();
    });
  }

  /** A fresh instance (a clean slate for tests). */
  static reset(): void {
    CorvaneNetTool.current = undefined;
  }

  static generateMd5(text: string): string {
    return md5Hex(text);
  }

  /** Paths whose answers and failures never show a toast. */
  readonly silentPaths: readonly string[] = ['/user/updateLocation'];
  hooks: CorvaneNetHooks = {
    token: () => '',
    appSource: () => '',
    passiveLogout: () => {},
    openChargeSheet: () => {},
  };
  client!: CorvaneHttpClient;
  readonly baseUrl = import.meta.env.VITE_API_BASE;
  private readonly appKey = import.meta.env.VITE_APP_KEY;

  private constructor() {
    this.setup();
  }

  /** A new HTTP client with a new interceptor (nothing in flight). */
  setup(): void {
    this.client = new CorvaneHttpClient({
      baseUrl: this.baseUrl,
      connectTimeoutMs: kConnectTimeoutMs,
      receiveTimeoutMs: kReceiveTimeoutMs,
      interceptor: new CorvaneNetLanJie(this.silentPaths),
    });
    console.info(`服务：${this.baseUrl} ${CorvaneAppInfo.instance.showAppVersion}`);
  }

  async request(
    path: string,
    parameters: Record<string, unknown> = {},
    uploadClientInfo = false,
  ): Promise<CorvaneNetResponse> {
    let response: CorvaneNetResponse | undefined;
    try {
      const answer = await this.client.post(path, this.body(parameters, uploadClientInfo));
      if (answer.status !== 200) {
        return CorvaneNetResponse.failure(answer.status, answer.statusText, 'undecodable');
      }
      response = CorvaneNetResponse.fromJson(answer.data);
    } catch (error) {
      this.setup();
      if (error instanceof CorvaneHttpError) {
        const { code, msg } = convertError(error);
        return CorvaneNetResponse.failure(code, msg, error.kind === 'cancel' ? 'duplicate' : 'transport');
      }
      return CorvaneNetResponse.failure(CorvaneNetCode.cancelled, String(error), 'transport');
    }
    if (response === undefined) {
      this.setup();
      return CorvaneNetResponse.failure(CorvaneNetCode.cancelled, kNotAnEnvelopeText, 'undecodable');
    }
    this.handle(path, response);
    return response;
  }

  /**
   * Calls one endpoint of the table. A successful answer carries its decoded record; one whose data
   * cannot make it is a failed call (as an unreadable body is), so the caller keeps what it had.
   */
  async call<Req extends CorvaneCallParameters, Res>(
    endpoint: CorvaneEndpoint<Req, Res>,
    ...parameters: CorvaneNoParameters extends Req ? [Req?] : [Req]
  ): Promise<CorvaneNetResponse<Res>> {
    const [given] = parameters;
    const response = await this.request(endpoint.path, { ...given }, endpoint.uploadClientInfo);
    if (!response.successful) return response.decode(endpoint.decode);
    const data = endpoint.decode(response.data);
    if (data === undefined) {
      return CorvaneNetResponse.failure(CorvaneNetCode.cancelled, kUnusableAnswerText, 'unusable');
    }
    return new CorvaneNetResponse(response.state, data, response.page, response.id);
  }

  private body(parameters: Record<string, unknown>, uploadClientInfo: boolean): Record<string, unknown> {
    const timeStamp = Date.now();
    return {
      id: this.appKey,
      timeStamp,
      sign: CorvaneNetTool.generateMd5(`${this.appKey}:${this.appKey}:${timeStamp}`),
      token: this.hooks.token(),
      ...parameters,
      client: this.clientInfo(uploadClientInfo),
    };
  }

  private clientInfo(long: boolean): Record<string, string> {
    const info = CorvaneAppInfo.instance;
    const platform = info.pingTai;
    const appSource = this.hooks.appSource();
    const version = info.packageInfo?.version ?? '';
    if (!long) return { caller: 'app', platform, appSource, version };
    return {
      caller: 'app',
      platform,
      os: '',
      appSource,
      version,
      deviceCode: info.shiBeiCode,
      deviceType: 'phone',
    };
  }

  private handle(path: string, response: CorvaneNetResponse): void {
    const { code, msg } = response.state;
    try {
      if (kSessionEndedCodes.includes(code)) this.hooks.passiveLogout(msg ?? '');
      else if (code === CorvaneNetCode.notEnoughDiamonds) this.hooks.openChargeSheet();
    } catch (error) {
      // The caller still gets its envelope when the reaction fails.
      logRecovered(`the reaction to ${path}`, error);
    }
    if (this.silentPaths.includes(path) || msg === undefined || msg === kQuietSuccessMessage) return;
    tantusi(msg);
  }
}
