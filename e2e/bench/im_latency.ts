// One message from send to the receiver's conversation list, against a bare WebSocket echo on loopback.
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';
import { WebSocketServer } from 'ws';

import { demoPhone, newAppContext, storeSession } from '../support/app';
import { type RunningServer, signInOnServer } from '../support/server';

const kWarmUp = 3;
const kMeasured = 30;
const kShownWaitMs = 5000;
export const kImLatencyBudgetRatio = 2.5;

export interface ImLatency {
  /** Median ms from B's send to A's list showing the message. */
  readonly messageMs: number;
  /** Median ms of a round trip to an echo server on loopback, from the same page, after the same pause. */
  readonly echoMs: number;
  readonly ratio: number;
}

interface ProbeArgs {
  readonly imUrl: string;
  readonly echoUrl: string;
  readonly sdkAppID: number;
  readonly sender: { readonly userID: string; readonly userSig: string };
  readonly receiver: string;
  readonly runs: number;
  readonly waitMs: number;
}

/**
 * Runs inside A's page, as text so that the bundler leaves it alone. Both clocks are the page's: B is a
 * second socket of the page speaking the IM wire, and the list update is the first DOM change that
 * holds the message's text.
 */
const kProbe = `async (args) => {
  const open = (url) => new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.onopen = () => resolve(socket);
    socket.onerror = () => reject(new Error('cannot open ' + url));
  });
  const pause = () => new Promise((resolve) => setTimeout(resolve, 100));
  const echo = await open(args.echoUrl);
  const sender = await open(args.imUrl);
  await new Promise((resolve, reject) => {
    sender.onmessage = (event) => {
      const answer = JSON.parse(event.data);
      if (answer.id === 1) (answer.code === 0 ? resolve : reject)(new Error('login ' + answer.code));
    };
    sender.send(JSON.stringify({ id: 1, op: 'login', sdkAppID: args.sdkAppID, ...args.sender }));
  });
  // A refused send would leave the list waiting for ever. The first send's answer says why a sender
  // may not write; past it nothing runs on the sender's socket, so that only the message's own way is
  // timed, and a later refusal ends in the wait's time-out.
  let fail = () => {};
  sender.onmessage = (event) => {
    const answer = JSON.parse(event.data);
    if (answer.id > 1 && answer.code !== 0) fail(new Error('send answered ' + answer.code + ' ' + answer.desc));
  };
  // Turn about, each after the same pause: a round trip right after another finds every process on
  // the way still running and is twice as fast as one after a pause, as every message comes.
  const echoMs = [];
  const messageMs = [];
  for (let run = 0; run < args.runs; run++) {
    await pause();
    const sent = performance.now();
    await new Promise((resolve) => {
      echo.onmessage = resolve;
      echo.send('echo ' + run);
    });
    echoMs.push(performance.now() - sent);
    await pause();
    // Chinese only: a preview with three or more Latin letters or digits reads "[消息]".
    const text = '测速' + String(run * 1e6 + Math.floor(Math.random() * 1e6)).replace(/[0-9]/g, (d) => '零一二三四五六七八九'[d]);
    if (run === 1) sender.onmessage = null;
    const shown = new Promise((resolve, reject) => {
      fail = reject;
      const late = setTimeout(() => reject(new Error('message ' + run + ' not shown within ' + args.waitMs + ' ms')), args.waitMs);
      const observer = new MutationObserver((records) => {
        if (!records.some((record) => (record.target.textContent || '').includes(text))) return;
        const at = performance.now();
        observer.disconnect();
        clearTimeout(late);
        resolve(at);
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const start = performance.now();
    sender.send(JSON.stringify({ id: run + 2, op: 'send', receiver: args.receiver, elemType: 1, text, clientMsgKey: text }));
    messageMs.push((await shown) - start);
  }
  echo.close();
  sender.close();
  return { echoMs, messageMs };
}`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A on the message tab in Chromium, B sending from the same page; no CPU throttling on either side. */
export async function measureImLatency(browser: Browser, server: RunningServer): Promise<ImLatency> {
  const echoServer = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  echoServer.on('connection', (socket) => {
    socket.on('message', (data, isBinary) => {
      socket.send(data, { binary: isBinary });
    });
  });
  await new Promise<void>((resolve) => echoServer.once('listening', resolve));
  const context = await newAppContext(browser);
  try {
    const receiver = await signInOnServer(server.app, demoPhone(8));
    const sender = await signInOnServer(server.app, demoPhone(9));
    // A chat the sender has paid for: the lock is looked up on the measured path as for any message.
    const { users, unlocks } = server.app.repos;
    unlocks.add({
      userId: users.findByAccountId(sender.accountId)?.user_id ?? 0,
      targetUserId: users.findByAccountId(receiver.accountId)?.user_id ?? 0,
      targetType: 1,
      paidWith: 'diamond',
      diamondCost: 0,
    });
    await storeSession(context, receiver);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('button', { name: '消息' }).click();
    while (server.app.im.connectionOf(receiver.accountId) === undefined) await page.waitForTimeout(50);
    const args: ProbeArgs = {
      imUrl: `${server.url.replace(/^http/, 'ws')}/im`,
      echoUrl: `ws://127.0.0.1:${String((echoServer.address() as AddressInfo).port)}`,
      sdkAppID: server.app.config.imSdkAppId,
      sender: { userID: sender.accountId, userSig: sender.userSig },
      receiver: receiver.accountId,
      runs: kWarmUp + kMeasured,
      waitMs: kShownWaitMs,
    };
    const times = await page.evaluate<{ echoMs: number[]; messageMs: number[] }>(
      `(${kProbe})(${JSON.stringify(args)})`,
    );
    const messageMs = median(times.messageMs.slice(kWarmUp));
    const echoMs = median(times.echoMs.slice(kWarmUp));
    return { messageMs, echoMs, ratio: messageMs / echoMs };
  } finally {
    await context.close();
    await new Promise((resolve) => echoServer.close(resolve));
  }
}
