import type {
  CorvaneCallParameters,
  CorvaneEndpoint,
  CorvaneNoParameters,
} from '@/utils/http/corvane_endpoint';
import { CorvaneNetCode } from '@/utils/http/corvane_net_codes';
import { CorvaneNetResponse } from '@/utils/http/corvane_net_response';
import { CorvaneNetTool } from '@/utils/http/corvane_net_tool';

import type * as Endpoints from './corvane_endpoints';

export type CorvaneEndpointTable = typeof Endpoints.kCorvaneEndpoints;

/** What every handle call answers: the envelope, with the endpoint's record when it succeeded. */
export type CorvaneCall<T> = Promise<CorvaneNetResponse<T>>;

let table: Promise<CorvaneEndpointTable> | undefined;
let loadedTable: CorvaneEndpointTable | undefined;

/** The table, with every record's decoder, arrives with the first call rather than with the first screen. */
export function endpointTable(): Promise<CorvaneEndpointTable> {
  table ??= import('./corvane_endpoints').then(
    ({ kCorvaneEndpoints }) => {
      loadedTable = kCorvaneEndpoints;
      return kCorvaneEndpoints;
    },
    (error: unknown) => {
      table = undefined;
      throw error;
    },
  );
  return table;
}

/**
 * Calls the endpoint `pick` chooses from the table. Once the table is there the request is made at once,
 * with the session as it is at the call (a logout still carries its token); the first calls wait for it.
 * A table that cannot be fetched fails the call as a lost connection does, and the next call asks again.
 */
export function callApi<Req extends CorvaneCallParameters, Res>(
  pick: (api: CorvaneEndpointTable) => CorvaneEndpoint<Req, Res>,
  ...parameters: CorvaneNoParameters extends Req ? [Req?] : [Req]
): CorvaneCall<Res> {
  if (loadedTable !== undefined) return CorvaneNetTool.instance.call(pick(loadedTable), ...parameters);
  return endpointTable().then(
    (api) => CorvaneNetTool.instance.call(pick(api), ...parameters),
    () => CorvaneNetResponse.failure(CorvaneNetCode.cancelled, undefined, 'transport'),
  );
}
