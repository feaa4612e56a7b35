/*
 * Checks FairTurns against the real clock: an idle loop runs a request at once, and a backlog is
 * spread over later turns in arrival order. Requests burn time synchronously while a setImmediate
 * probe counts turns, so each request is tied to the turn it ran in.
 */
import { describe, expect, it } from 'vitest';

import { FairTurns } from './fair_turns.js';

const kBudgetMs = 2;
const kRequestMs = 1;

function busy(ms: number): void {
  // Spins instead of awaiting: only blocking work uses up the budget within the same turn.
  const end = performance.now() + ms;
  while (performance.now() < end);
}

describe('turns of the event loop under load', () => {
  it('let a request through at once while the loop is idle', () => {
    let ran = false;
    new FairTurns(kBudgetMs).admit(() => {
      ran = true;
    });
    expect(ran).toBe(true);
  });

  it('past the budget, run waiting requests in later turns, first come first served', async () => {
    const turns = new FairTurns(kBudgetMs);
    const kRequests = 30;
    let turn = 0;
    const ranInTurn: number[] = [];
    const order: number[] = [];
    const done = new Promise<void>((resolve) => {
      for (let i = 0; i < kRequests; i += 1) {
        turns.admit(() => {
          order.push(i);
          ranInTurn.push(turn);
          busy(kRequestMs);
          if (order.length === kRequests) resolve();
        });
      }
    });
    // Counts the turns of the loop while the requests run.
    const probe = (): void => {
      turn += 1;
      if (order.length < kRequests) setImmediate(probe);
    };
    setImmediate(probe);
    await done;

    expect(order).toEqual([...Array(kRequests).keys()]);
    const perTurn = new Map<number, number>();
    for (const index of ranInTurn) perTurn.set(index, (perTurn.get(index) ?? 0) + 1);
    // A turn spends about its budget: never the whole backlog at once.
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(kBudgetMs / kRequestMs + 2);
    // At 2 ms and 1 ms the cap is 4 per turn, so 30 requests need at least 7.5, that is 8 turns.
    expect(perTurn.size).toBeGreaterThanOrEqual(kRequests / (kBudgetMs / kRequestMs + 2));
  });
});
