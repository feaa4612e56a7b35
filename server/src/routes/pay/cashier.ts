import type { FastifyInstance } from 'fastify';

import {
  cashierHtml,
  cashierPath,
  closedOrderHtml,
  expiredPageHtml,
  missingOrderHtml,
  sendCashierPage,
} from '../../pay/cashier_page.js';
import { type CashierAction, settleOrder } from '../../services/payments.js';

const kFormBodyLimit = 4096;

interface OrderParams {
  orderNo: string;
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
 * The H5 cashier that stands in for the wallets: GET shows the order, the form POSTs the user's answer
 * with the order's token and is answered by a redirect to the page, which then shows the result.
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

  app.get<{ Params: OrderParams }>('/:orderNo', async (request, reply) => {
    const order = app.repos.orders.findByOrderNo(request.params.orderNo);
    const payer = order === undefined ? undefined : app.repos.users.findById(order.user_id);
    if (order === undefined || payer === undefined) return sendCashierPage(reply, missingOrderHtml(), 404);
    const html = order.state === 'pending' ? cashierHtml(order, payer) : closedOrderHtml(order, payer);
    return sendCashierPage(reply, html);
  });

  app.post<{ Params: OrderParams }>('/:orderNo', async (request, reply) => {
    const action = cashierAction(formField(request.body, 'action'));
    const token = formField(request.body, 'token');
    const result =
      action === undefined || token === ''
        ? { kind: 'forbidden' as const }
        : settleOrder(app, request.params.orderNo, token, action);
    if (result.kind === 'missing') return sendCashierPage(reply, missingOrderHtml(), 404);
    if (result.kind === 'forbidden') return sendCashierPage(reply, expiredPageHtml(), 403);
    return reply.redirect(cashierPath(request.params.orderNo), 303);
  });
}
