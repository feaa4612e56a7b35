import type { HostChannel } from './types';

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

/** A channel without a host: answers from a table, and no call ever comes from the other side. */
export function hostlessChannel(name: string, answers: HostlessAnswers): HostChannel {
  return {
    name,
    invokeMethod: (method) => Promise.resolve(answers[method]),
    setMethodCallHandler: () => {},
  };
}
