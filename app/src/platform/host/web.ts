import { WebPlugin } from '@capacitor/core';

/** What a platform without a host answers, by method; methods not listed answer nothing. */
export type HostlessAnswers = Readonly<Record<string, unknown>>;

export const kHostlessHostAnswers: HostlessAnswers = {
  getAndroidChannel: 'official',
  // A browser has no host, but its own location service is there whenever it offers the geolocation API.
  globalLocationEnable: typeof navigator !== 'undefined' && 'geolocation' in navigator,
  getOAID: '',
};

/** No wallet SDK in a browser: an app payment never reports "paid". */
export const kHostlessPaymentAnswers: HostlessAnswers = {
  payment1: '',
};

/** The web side of a host channel: answers from a table and never calls the app. */
export class HostlessChannelPlugin extends WebPlugin {
  constructor(private readonly answers: HostlessAnswers) {
    super();
  }

  invokeMethod({ method }: { method: string; arguments?: unknown }): Promise<{ result?: unknown }> {
    return Promise.resolve({ result: this.answers[method] });
  }

  async answerCall(): Promise<void> {}
}
