import { callApi, type CorvaneCall } from './corvane_api_call';
import type { CorvaneTmpSecret } from './corvane_endpoints';

export { type CorvaneTmpSecret } from './corvane_endpoints';

/** Temporary storage credentials; before the account exists, asked for with the number and code it registers with. */
export function requestTmpSecret(registration?: {
  loginPhone: string;
  code: string;
}): CorvaneCall<CorvaneTmpSecret> {
  return callApi((api) => api.tmpSecret, registration === undefined ? {} : { data: registration });
}
