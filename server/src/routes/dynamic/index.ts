/*
 * Registers the post route plugins one after another on the given app. Each plugin spells out its
 * full path, so no prefix is set here, and a plugin that fails to load makes this function reject.
 */
import type { FastifyInstance } from 'fastify';

import { deleteDynamicRoute } from './delete_dynamic.js';
import { dynamicDetailRoute } from './dynamic_detail.js';
import { dynamicsRoute } from './dynamics.js';
import { dynamicLikeRoute } from './like.js';
import { postDynamicRoute } from './post_dynamic.js';
import { worldDynamicsRoute } from './world_dynamics.js';

/** The world feed's calls under "/dynamic/". */
export async function dynamicRoutes(app: FastifyInstance): Promise<void> {
  await app.register(worldDynamicsRoute);
  await app.register(dynamicsRoute);
  await app.register(dynamicDetailRoute);
  await app.register(dynamicLikeRoute);
  await app.register(deleteDynamicRoute);
  await app.register(postDynamicRoute);
}
