// The reconnect soak's clients: pairs texting each other while their sockets are cut at random. A side
// whose socket goes signs in on a new one and syncs from the last sequence it saw, as the app does; a
// send that got no answer is sent again with the same client key once a socket is back.
import { type Frame, ImTestClient, type SignedImClient } from '../../server/src/im/test_client';
import { SeededRandom } from '../../server/src/util/random';
import type { StoredSession } from '../support/app';
import { serveChild } from './child';
import { percentile } from './figures';

export interface ReconnectPlan {
  readonly serverUrl: string;
  readonly sdkAppId: number;
  /** Two per pair: a pair is sessions 2i and 2i + 1. */
  readonly sessions: readonly StoredSession[];
  readonly seconds: number;
  readonly minGapMs: number;
  readonly maxGapMs: number;
  /** Each socket is cut after a time drawn around this mean. */
  readonly meanDropMs: number;
  readonly drainMs: number;
  readonly seed: number;
}

export interface ReconnectReport {
  readonly sent: number;
  readonly drops: number;
  /** Sends answered with an error code. */
  readonly refused: number;
  /** Sends made again after their socket was cut before the answer. */
  readonly resent: number;
  readonly lost: number;
  readonly duplicated: number;
  /** Messages that reached their receiver out of their sender's order. */
  readonly outOfOrder: number;
  /** Sign-ins that failed and were tried again. */
  readonly failedSignIns: number;
  readonly windowMs: number;
  readonly ackP99Ms: number;
  readonly reconnectP99Ms: number;
}

const kTextPrefix = '重连 ';
const kPollMs = 50;
const kSignInRetryMs = 200;
const kElemText = 1;
const kInFlightDropChance = 0.05;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface WireMessage {
  msgID?: unknown;
  seq?: unknown;
  sender?: unknown;
  text?: unknown;
}

class Side {
  client: SignedImClient | undefined;
  /** Messages from the partner: their id, their sequence at this side, and the sender's count. */
  readonly received = new Map<string, { seq: number; key: string }>();
  lastSeq = 0;
  drops = 0;
  failedSignIns = 0;
  readonly reconnectMs: number[] = [];
  private connecting: Promise<SignedImClient> | undefined;

  constructor(
    readonly index: number,
    private readonly plan: ReconnectPlan,
    private readonly partnerId: string,
  ) {}

  private take(message: WireMessage | undefined): void {
    if (message === undefined || typeof message.seq !== 'number') return;
    this.lastSeq = Math.max(this.lastSeq, message.seq);
    if (message.sender !== this.partnerId || typeof message.text !== 'string') return;
    if (!message.text.startsWith(kTextPrefix) || typeof message.msgID !== 'string') return;
    // The same message may come twice, pushed and synced: one id is one message.
    this.received.set(message.msgID, { seq: message.seq, key: message.text.slice(kTextPrefix.length) });
  }

  /** The open socket, signing in on a new one (and syncing what was missed) when there is none. */
  connected(): Promise<SignedImClient> {
    if (this.client?.isOpen === true) return Promise.resolve(this.client);
    this.connecting ??= this.connect().finally(() => {
      this.connecting = undefined;
    });
    return this.connecting;
  }

  private async connect(): Promise<SignedImClient> {
    const started = performance.now();
    // Taken before the new socket's pushes can move it.
    const from = this.lastSeq;
    for (;;) {
      try {
        const client = await ImTestClient.signIn(
          this.plan.serverUrl,
          this.plan.sessions[this.index],
          this.plan.sdkAppId,
        );
        const onPush = (push: Frame) => {
          if (push.push === 'message') this.take(push.message as WireMessage);
        };
        client.onPush(onPush);
        for (const push of client.pushes.splice(0)) onPush(push);
        this.client = client;
        await this.sync(client, from);
        if (this.drops > 0) this.reconnectMs.push(performance.now() - started);
        return client;
      } catch {
        this.failedSignIns += 1;
        await pause(kSignInRetryMs);
      }
    }
  }

  async sync(client: SignedImClient, afterSeq = this.lastSeq): Promise<void> {
    const data = (await client.expect('sync', { afterSeq })) as { messages?: WireMessage[]; maxSeq?: number };
    for (const message of data.messages ?? []) this.take(message);
    if (typeof data.maxSeq === 'number') this.lastSeq = Math.max(this.lastSeq, data.maxSeq);
  }

  drop(): void {
    if (this.client?.isOpen !== true) return;
    this.drops += 1;
    this.client.close();
  }
}

interface ClosingSocket {
  once(event: 'close', listener: () => void): void;
  off(event: 'close', listener: () => void): void;
}

/** The answer to the request, or undefined when the socket closed (or the wait ran out) first. */
function answerOrClose(client: SignedImClient, op: string, params: Record<string, unknown>) {
  const socket = client.socket as ClosingSocket;
  let onClose = () => {};
  return new Promise<{ code: number } | undefined>((resolve) => {
    onClose = () => resolve(undefined);
    socket.once('close', onClose);
    client.request(op, params).then(resolve, () => resolve(undefined));
  }).finally(() => socket.off('close', onClose));
}

async function runReconnects(plan: ReconnectPlan): Promise<ReconnectReport> {
  const rng = new SeededRandom(plan.seed);
  const sides = plan.sessions.map((_, index) => new Side(index, plan, plan.sessions[index ^ 1].accountId));
  for (const side of sides) await side.connected();

  const sentKeys: string[][] = sides.map(() => []);
  const ackMs: number[] = [];
  let refused = 0;
  let resent = 0;
  const start = performance.now();
  const end = start + plan.seconds * 1000;
  // Not waited for: a cutter's last pause may outlast the window, and after it the cutter only returns.
  for (const side of sides) {
    void (async () => {
      for (;;) {
        await pause(-Math.log(1 - rng.next()) * plan.meanDropMs);
        if (performance.now() >= end) return;
        side.drop();
      }
    })();
  }
  const senders = sides.map(async (side, index) => {
    await pause(rng.next() * plan.maxGapMs);
    for (let count = 1; performance.now() < end; count++) {
      const key = `${index}.${count}`;
      sentKeys[index].push(key);
      const at = performance.now();
      const params = {
        receiver: plan.sessions[index ^ 1].accountId,
        elemType: kElemText,
        text: kTextPrefix + key,
        clientMsgKey: key,
      };
      for (let attempt = 0; ; attempt++) {
        const answering = answerOrClose(await side.connected(), 'send', params);
        // Some cuts come with the message on the wire: stored or not, its answer never arrives.
        if (rng.chance(kInFlightDropChance)) side.drop();
        const answer = await answering;
        if (answer === undefined) continue;
        if (attempt > 0) resent += 1;
        if (answer.code === 0) ackMs.push(performance.now() - at);
        else refused += 1;
        break;
      }
      await pause(plan.minGapMs + rng.next() * (plan.maxGapMs - plan.minGapMs));
    }
  });
  await Promise.all(senders);
  const windowMs = performance.now() - start;

  // The tail: whatever a last cut kept from a side comes with a sync on a live socket.
  const expected = sentKeys.reduce((sum, keys) => sum + keys.length, 0);
  const drainEnd = performance.now() + plan.drainMs;
  for (;;) {
    for (const side of sides) await side.sync(await side.connected());
    const got = sides.reduce(
      (sum, side) => sum + new Set([...side.received.values()].map((m) => m.key)).size,
      0,
    );
    if (got >= expected || performance.now() > drainEnd) break;
    await pause(kPollMs);
  }

  let lost = 0;
  let duplicated = 0;
  let outOfOrder = 0;
  sides.forEach((side, index) => {
    const partnerKeys = sentKeys[index ^ 1];
    const byKey = new Map<string, number>();
    for (const { key } of side.received.values()) byKey.set(key, (byKey.get(key) ?? 0) + 1);
    for (const key of partnerKeys) {
      const copies = byKey.get(key) ?? 0;
      if (copies === 0) lost += 1;
      else duplicated += copies - 1;
    }
    const counts = [...side.received.values()]
      .sort((a, b) => a.seq - b.seq)
      .map(({ key }) => Number(key.split('.')[1]));
    counts.forEach((count, position) => {
      if (position > 0 && count <= counts[position - 1]) outOfOrder += 1;
    });
  });
  for (const side of sides) side.client?.close();
  return {
    sent: expected,
    drops: sides.reduce((sum, side) => sum + side.drops, 0),
    refused,
    resent,
    lost,
    duplicated,
    outOfOrder,
    failedSignIns: sides.reduce((sum, side) => sum + side.failedSignIns, 0),
    windowMs,
    ackP99Ms: percentile(ackMs, 0.99),
    reconnectP99Ms: percentile(
      sides.flatMap((side) => side.reconnectMs),
      0.99,
    ),
  };
}

serveChild(runReconnects);
