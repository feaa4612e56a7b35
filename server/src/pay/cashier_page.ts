import { createHash } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { htmlPage } from '../h5/page_shell.js';
import type { OrderRow } from '../repositories/orders.js';
import { escapeHtml } from '../util/html.js';
import { yuanText } from './money.js';

export const kCashierPrefix = '/pay';

type PageOrder = Pick<OrderRow, 'order_no' | 'page_secret'>;

/** The page of an order: its number, and its secret, without which the page is not found. */
export function cashierPath(order: PageOrder): string {
  return `${kCashierPrefix}/${encodeURIComponent(order.order_no)}/${encodeURIComponent(order.page_secret)}`;
}

export function cashierUrl(publicUrl: string, order: PageOrder): string {
  return `${publicUrl}${cashierPath(order)}`;
}

/**
 * A type not listed here is shown on the page by its raw code.
 */
const kPayTypeNames: Record<string, string> = {
  H5_WECHAT: '微信支付',
  WECHAT: '微信支付',
  H5_ALI: '支付宝',
  ALI: '支付宝',
  LETPAY: '在线支付',
};

const kStyle = `
  main { max-width: 480px; padding: 24px 16px 40px; background: #f7f7f9; }
  .card { background: #fff; border-radius: 12px; padding: 20px 16px; margin-bottom: 16px; }
  .amount { text-align: center; }
  .amount .label { color: #6b6b6b; font-size: 13px; }
  .amount .value { font-size: 36px; font-weight: 600; color: #222; line-height: 1.4; }
  .amount .value small { font-size: 20px; margin-right: 2px; }
  dl { margin: 0; }
  dl div { display: flex; justify-content: space-between; gap: 12px; padding: 8px 0; border-top: 1px solid #f0f0f0; }
  dl div:first-child { border-top: 0; }
  dt { color: #6b6b6b; flex: none; }
  dd { margin: 0; text-align: right; word-break: break-all; }
  form { display: flex; flex-direction: column; gap: 12px; }
  .button { display: block; width: 100%; height: 44px; border: 0; border-radius: 22px; font: inherit;
    font-size: 16px; line-height: 44px; text-align: center; text-decoration: none; cursor: pointer; }
  .primary { background: #30eccd; color: rgba(0, 0, 0, 0.8); }
  .secondary { background: #fff; color: #666; border: 1px solid #ddd; }
  .note { color: #6b6b6b; font-size: 12px; text-align: center; }
  .result { text-align: center; }
  .result .mark { width: 56px; height: 56px; margin: 8px auto; border-radius: 50%; color: #fff;
    font-size: 32px; line-height: 56px; }
  .result .mark.ok { background: #30eccd; }
  .result .mark.off { background: #bbb; }
  .result h1 { margin: 8px 0 4px; }
  .result p { text-align: center; color: #666; }
`;

/** What the cashier tells the app's web view when the user asks to go back; the client listens for it. */
const kCashierReturnMessage = 'corvane:cashier-return';

/**
 * "返回应用" leads back to the screen the purchase began on. Inside the app's web view the app is asked
 * to close the cashier (a frame that nobody answers falls back to the link after a moment); a tab the
 * app opened closes itself; elsewhere the link opens the app.
 */
const kBackScript = `(function(){var back=document.getElementById("back");back.addEventListener("click",function(e){if(window.parent!==window){e.preventDefault();window.parent.postMessage("${kCashierReturnMessage}","*");setTimeout(function(){window.open(back.href,"_top");},1500);return;}window.close();if(window.closed)e.preventDefault();});})();`;
const kBackScriptHash = createHash('sha256').update(kBackScript).digest('base64');

/** Runs only the back script; the form posts only here; the address (with the order) is not passed on. */
const kCashierSecurityPolicy = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${kBackScriptHash}'; img-src 'self' data:; base-uri 'none'; form-action 'self'`;

const kChinaOffsetMs = 8 * 60 * 60 * 1000;

/** yyyy-MM-dd HH:mm:ss in China time. */
function chinaTime(time: number): string {
  // Shifts the time by eight hours and then reads it as UTC, so the server's own time zone plays
  // no part. Time 0 becomes "1970-01-01T08:00:00.000Z", and the first 19 characters give
  // "1970-01-01 08:00:00".
  return new Date(time + kChinaOffsetMs).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Escapes names and values itself, so callers pass plain text; markup or text escaped beforehand
 * would show up literally.
 */
function facts(rows: readonly (readonly [string, string])[]): string {
  const items = rows.map(
    ([name, value]) => `<div><dt>${escapeHtml(name)}</dt><dd>${escapeHtml(value)}</dd></div>`,
  );
  return `<dl>${items.join('')}</dl>`;
}

function amount(order: OrderRow): string {
  return `<div class="amount"><div class="label">支付金额</div><div class="value"><small>¥</small>${escapeHtml(yuanText(order.price))}</div></div>`;
}

/**
 * The script follows the link because it looks the element up as soon as it runs. Without an
 * opener the link simply goes to "/", and `_top` takes it out of a surrounding frame.
 */
const kBackLink = `<a class="button primary" id="back" href="/" target="_top">返回应用</a>
<script>${kBackScript}</script>`;

/** The page of a pending order: what is bought and for how much, with "确认支付" and "取消". */
export function cashierHtml(order: OrderRow): string {
  return htmlPage(
    '收银台',
    `<main>
<h1>收银台</h1>
<div class="card">${amount(order)}</div>
<div class="card">${facts([
      ['商品', order.product_name],
      ['支付方式', kPayTypeNames[order.pay_type] ?? order.pay_type],
      ['订单号', order.order_no],
      ['下单时间', chinaTime(order.created_at)],
    ])}</div>
<form method="post" action="${escapeHtml(cashierPath(order))}">
<button class="button primary" type="submit" name="action" value="pay">确认支付</button>
<button class="button secondary" type="submit" name="action" value="cancel">取消</button>
</form>
<p class="note">本地收银台：确认后立即到账，不会产生真实扣款</p>
</main>`,
    kStyle,
  );
}

/**
 * Escapes `title` and `lines` but inserts `details` as it is, so that argument must be finished
 * HTML, or an empty string for no card.
 */
function resultHtml(title: string, mark: 'ok' | 'off', lines: readonly string[], details: string): string {
  return htmlPage(
    title,
    `<main>
<div class="card result">
<div class="mark ${mark}">${mark === 'ok' ? '✓' : '!'}</div>
<h1>${escapeHtml(title)}</h1>
${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n')}
</div>
${details}
${kBackLink}
</main>`,
    kStyle,
  );
}

/** What a closed order shows: the result, what it brought, and the way back; nothing of the payer. */
export function closedOrderHtml(order: OrderRow): string {
  const details = `<div class="card">${facts([
    ['商品', order.product_name],
    ['金额', `¥${yuanText(order.price)}`],
    ['订单号', order.order_no],
  ])}</div>`;
  if (order.state === 'cancelled') return resultHtml('订单已取消', 'off', ['本次未扣款'], details);
  if (order.state === 'expired') {
    return resultHtml('订单已失效', 'off', ['本次未扣款，请返回应用重新下单'], details);
  }
  const credit = order.product_type === 'CHARGE' ? `${order.diamond}钻石已到账` : '会员已开通';
  return resultHtml('支付成功', 'ok', [credit], details);
}

export function missingOrderHtml(): string {
  return resultHtml('订单不存在', 'off', ['请返回应用重新下单'], '');
}

/** Sends a cashier page: never cached, and its address (which holds the secret) never sent as a referrer. */
export function sendCashierPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  // The policy is sent with each page, result pages included, since those are the ones holding the
  // back script. `status` lets a caller send an error page with a fitting code; it is 200 unless
  // given.
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', kCashierSecurityPolicy)
    .send(html);
}
