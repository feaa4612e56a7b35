import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  cashierHtml,
  cashierPath,
  closedOrderHtml,
  missingOrderHtml,
  sendCashierPage,
} from '../../pay/cashier_page.js';
import { type CashierAction, cashierOrder, settleOrder } from '../../services/payments.js';

const kFormBodyLimit = 4096;

interface PageParams {
  orderNo: string;
  secret: string;
}

function formField(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value: unknown = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

function cashierAction(text: string): CashierAction | undefined {
  return text === 'pay' || text === 'cancel' ? text : undefined;
}

/**
 * The H5 cashier that stands in for the wallets. A page's address is its order's number and secret:
 * GET shows the order, the form POSTs the user's answer to the same address and is answered by a
 * redirect to it, which then shows the result. Every address that does not name an order of this
 * cashier with its secret, whatever the method, gets the one page of an unknown order.
 */
export async function cashierRoutes(app: FastifyInstance): Promise<void> {
  // Forms are read here only; the API itself takes nothing but JSON.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: kFormBodyLimit },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );

  // Routes, not a not-found handler: the client's files answer every unknown path before one is asked.
  const unknown = async (_request: FastifyRequest, reply: FastifyReply) =>
    sendCashierPage(reply, missingOrderHtml(), 404);
  app.all('/', unknown);
  app.all('/*', unknown);

  app.get<{ Params: PageParams }>('/:orderNo/:secret', async (request, reply) => {
    const order = cashierOrder(app, request.params.orderNo, request.params.secret);
    if (order === undefined) return sendCashierPage(reply, missingOrderHtml(), 404);
    return sendCashierPage(reply, order.state === 'pending' ? cashierHtml(order) : closedOrderHtml(order));
  });

  app.post<{ Params: PageParams }>('/:orderNo/:secret', async (request, reply) => {
    const { orderNo, secret } = request.params;
    const action = cashierAction(formField(request.body, 'action'));
    const order =
      action === undefined ? cashierOrder(app, orderNo, secret) : settleOrder(app, orderNo, secret, action);
    if (order === undefined) return sendCashierPage(reply, missingOrderHtml(), 404);
    return reply.redirect(cashierPath(order), 303);
  });
}
