import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Clock } from '../clock.js';
import { VerificationReview } from '../services/verification_review.js';

declare module 'fastify' {
  interface FastifyInstance {
    verificationReview: VerificationReview;
  }
}

export interface VerificationPluginOptions {
  now: Clock;
  approveAfterMs: number;
}

async function verification(app: FastifyInstance, options: VerificationPluginOptions): Promise<void> {
  const review = new VerificationReview({
    verifications: app.repos.verifications,
    now: options.now,
    approveAfterMs: options.approveAfterMs,
  });
  app.decorate('verificationReview', review);
  // Statuses show in the own record, the lists and the home pages alike: settle before any of them is read.
  app.addHook('onRequest', async () => {
    review.settle();
  });
}

export const verificationPlugin = fp(verification, {
  name: 'corvane-verification',
  fastify: '5.x',
  dependencies: ['corvane-repos'],
});
