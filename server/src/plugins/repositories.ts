/*
 * Builds the repositories on app.db and shares them as app.repos; app.db is read at once, so
 * corvane-db must be registered first, which the dependencies entry enforces.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { createRepositories, type Repositories, type RepositoryOptions } from '../repositories/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

async function repositories(app: FastifyInstance, options: RepositoryOptions): Promise<void> {
  app.decorate('repos', createRepositories(app.db, options));
}

export const repositoriesPlugin = fp(repositories, {
  name: 'corvane-repos',
  fastify: '5.x',
  dependencies: ['corvane-db'],
});
