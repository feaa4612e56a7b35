// The load's clients, in a process of their own so that their work does not queue on the server's
// thread: pairs of signed-in sockets sending to each other on a jittered timer, every message counted
// at its receiver. Started by im_soak.ts, which sends the plan and reads the report.
import { ImTestClient, type SignedImClient } from '../../server/src/im/test_client';
import { percentile } from '../soak/figures';
import type { StoredSession } from '../support/app';

export interface SoakPlan {
  readonly serverUrl: string;
  readonly sdkAppId: number;
  /** Two per pair: a pair is sessions 2i and 2i + 1. */
  readonly sessions: readonly StoredSession[];
  readonly seconds: number;
  /** Each side sends once every gap, drawn anew between these two. */
  readonly minGapMs: number;
  readonly maxGapMs: number;
  /** How long after the last send the receivers may still take. */
  readonly drainMs: number;
}

export interface SoakReport {
  readonly sent: number;
  /** Sends answered with an error code, and sends never answered. */
  readonly refused: number;
  readonly unanswered: number;
  /** Messages that never reached their receiver, and receipts past the first of one message. */
  readonly lost: number;
  readonly duplicated: number;
  /** Receipts of a message on a socket other than its receiver's. */
  readonly misdelivered: number;
  /** Sockets no longer open at the end. */
  readonly closedSockets: number;
  readonly windowMs: number;
  readonly received: number;
  readonly ackP50Ms: number;
  readonly ackP99Ms: number;
  readonly deliveryP50Ms: number;
  readonly deliveryP99Ms: number;
}

const kTextPrefix = '压测 ';
const kPollMs = 50;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface Sent {
  readonly receiver: number;
  readonly at: number;
}

export async function runSoak(plan: SoakPlan): Promise<SoakReport> {
  const users: SignedImClient[] = [];
  for (const session of plan.sessions) {
    users.push(await ImTestClient.signIn(plan.serverUrl, session, plan.sdkAppId));
  }
  const partnerOf = (index: number): number => index ^ 1;

  // The text carries the sender's key (also sent as the client key), so a receipt names its message.
  const sent = new Map<string, Sent>();
  const receipts = new Map<string, number>();
  const ackMs: number[] = [];
  const deliveryMs: number[] = [];
  let misdelivered = 0;
  users.forEach((user, index) => {
    user.onPush((push) => {
      if (push.push !== 'message') return;
      const message = push.message as { text?: unknown } | undefined;
      const text = message?.text;
      if (typeof text !== 'string' || !text.startsWith(kTextPrefix)) return;
      const key = text.slice(kTextPrefix.length);
      const origin = sent.get(key);
      if (origin?.receiver !== index) {
        misdelivered += 1;
        return;
      }
      const seen = receipts.get(key) ?? 0;
      receipts.set(key, seen + 1);
      if (seen === 0) deliveryMs.push(performance.now() - origin.at);
    });
  });

  let refused = 0;
  let unanswered = 0;
  const answers: Promise<void>[] = [];
  const start = performance.now();
  const end = start + plan.seconds * 1000;
  const gap = (): number => plan.minGapMs + Math.random() * (plan.maxGapMs - plan.minGapMs);
  const sides = users.map(async (user, index) => {
    // The first send somewhere in the first gap, so that the sides do not start in step.
    await pause(Math.random() * plan.maxGapMs);
    for (let count = 1; performance.now() < end; count++) {
      const key = `${index}.${count}`;
      const at = performance.now();
      sent.set(key, { receiver: partnerOf(index), at });
      answers.push(
        user
          .request('send', {
            receiver: users[partnerOf(index)].userID,
            elemType: 1,
            text: kTextPrefix + key,
            clientMsgKey: key,
          })
          .then(
            (answer) => {
              if (answer.code === 0) ackMs.push(performance.now() - at);
              else refused += 1;
            },
            () => {
              unanswered += 1;
            },
          ),
      );
      await pause(gap());
    }
  });
  await Promise.all(sides);
  const windowMs = performance.now() - start;
  await Promise.all(answers);
  const drainEnd = performance.now() + plan.drainMs;
  while (receipts.size < sent.size && performance.now() < drainEnd) await pause(kPollMs);

  let lost = 0;
  let duplicated = 0;
  for (const key of sent.keys()) {
    const count = receipts.get(key) ?? 0;
    if (count === 0) lost += 1;
    else duplicated += count - 1;
  }
  const closedSockets = users.filter((user) => !user.isOpen).length;
  for (const user of users) user.close();
  return {
    sent: sent.size,
    refused,
    unanswered,
    lost,
    duplicated,
    misdelivered,
    closedSockets,
    windowMs,
    received: receipts.size,
    ackP50Ms: percentile(ackMs, 0.5),
    ackP99Ms: percentile(ackMs, 0.99),
    deliveryP50Ms: percentile(deliveryMs, 0.5),
    deliveryP99Ms: percentile(deliveryMs, 0.99),
  };
}

// Without the bench there is nobody to report to.
process.once('disconnect', () => process.exit(1));
process.once('message', (plan: SoakPlan) => {
  runSoak(plan).then(
    (report) => process.send?.({ report }),
    (error: unknown) => process.send?.({ error: error instanceof Error ? error.stack : String(error) }),
  );
});
