import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';

import { type CorvaneTmpSecret, kCorvaneEndpoints as api } from './corvane_endpoints';
import { type CorvaneCall } from './corvane_user_handle';

export { type CorvaneTmpSecret } from './corvane_endpoints';

/** Temporary storage credentials; before the account exists, asked for with the number and code it registers with. */
export function requestTmpSecret(registration?: {
  loginPhone: string;
  code: string;
}): CorvaneCall<CorvaneTmpSecret> {
  return CorvaneNetTool.instance.call(
    api.tmpSecret,
    registration === undefined ? {} : { data: registration },
  );
}
