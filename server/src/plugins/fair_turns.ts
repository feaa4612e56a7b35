import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

// Taken at load, so that a test's fake timers never stop the server's own turns.
const nextTurn = globalThis.setImmediate;
const clock = globalThis.performance;

/** Work one turn of the event loop does on requests before later ones wait for the next turn. */
const kTurnBudgetMs = 2;
/** Requests let in per turn at most, however small they are. */
const kMaxPerTurn = 64;

export interface FairTurnsOptions {
  budgetMs?: number;
}

/**
 * Node accepts one new connection per turn of its event loop. Under load every turn would run the
 * requests of every connection that has one ready, turns grow long, and a connection still waiting to
 * be accepted waits for seconds, some for longer than a client waits for an answer. So once a turn has
 * spent its budget on requests, the rest wait for later turns, first come first served: turns stay
 * short, new connections are accepted at once, and their requests queue with everyone else's.
 */
export class FairTurns {
  private readonly waiting: (() => void)[] = [];
  private turnStartedAt: number | null = null;
  private pumping = false;
  /** Waiting requests let in per turn, fitted to the budget by how long the last turn took. */
  private perTurn = 1;
  private lastStepAt: number | null = null;

  constructor(private readonly budgetMs: number = kTurnBudgetMs) {}

  get queued(): number {
    return this.waiting.length;
  }

  /** Runs `proceed` now while the turn has budget left and nobody is waiting, else in its turn. */
  admit(proceed: () => void): void {
    if (this.waiting.length === 0 && this.spendable()) {
      proceed();
      return;
    }
    this.waiting.push(proceed);
    if (this.pumping) return;
    this.pumping = true;
    this.lastStepAt = null;
    // Two hops: from inside a turn, the first lands at its end, the second in the next turn.
    nextTurn(() => nextTurn(() => this.step()));
  }

  private spendable(): boolean {
    if (this.turnStartedAt === null) {
      this.turnStartedAt = clock.now();
      nextTurn(() => {
        this.turnStartedAt = null;
      });
      return true;
    }
    return clock.now() - this.turnStartedAt < this.budgetMs;
  }

  private step(): void {
    const now = clock.now();
    if (this.lastStepAt !== null) {
      const fitted = Math.floor((this.perTurn * this.budgetMs) / Math.max(now - this.lastStepAt, 0.001));
      this.perTurn = Math.max(1, Math.min(fitted, this.perTurn * 2, kMaxPerTurn));
    }
    for (const proceed of this.waiting.splice(0, this.perTurn)) proceed();
    if (this.waiting.length === 0) {
      this.pumping = false;
      return;
    }
    this.lastStepAt = now;
    nextTurn(() => this.step());
  }
}

async function fairTurns(app: FastifyInstance, options: FairTurnsOptions): Promise<void> {
  const turns = new FairTurns(options.budgetMs);
  app.addHook('onRequest', (_request, _reply, done) => {
    turns.admit(done);
  });
}

export const fairTurnsPlugin = fp(fairTurns, { name: 'corvane-fair-turns', fastify: '5.x' });
