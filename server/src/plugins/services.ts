/*
 * Builds the SMS, user signature, COS credential and object storage services from the plugin
 * options and the repositories, and decorates the Fastify instance with them. app.repos is read
 * while they are built, so the repositories must be registered first. Object storage is also
 * closed with the server.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Clock } from '../clock.js';
import { CosCredentialService } from '../services/cos_credentials.js';
import { ObjectStorage } from '../services/object_storage.js';
import { type SmsMessage, SmsService } from '../services/sms.js';
import { createUserSigService, type UserSigService } from '../services/user_sig.js';

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsService;
    userSigs: UserSigService;
    cosCredentials: CosCredentialService;
    objects: ObjectStorage;
  }
}

export interface ServicesPluginOptions {
  now: Clock;
  smsFixedCode: string | null;
  /**
   * The caller's own array is passed on, not a copy, so both sides hold the same list.
   */
  smsOutbox: SmsMessage[];
  onSms: (text: string) => void;
  smsLimitPerPhone: number;
  imSecret: string;
  userSigTtlMs: number;
  dataDir: string;
  cosBucket: string;
  cosCredentialTtlSeconds: number;
}

async function services(app: FastifyInstance, options: ServicesPluginOptions): Promise<void> {
  app.decorate(
    'sms',
    new SmsService({
      codes: app.repos.smsCodes,
      now: options.now,
      fixedCode: options.smsFixedCode,
      outbox: options.smsOutbox,
      deliver: options.onSms,
      limitPerPhone: options.smsLimitPerPhone,
    }),
  );
  app.decorate(
    'userSigs',
    createUserSigService({
      secret: options.imSecret,
      ttlMs: options.userSigTtlMs,
      now: options.now,
      // A callback, so the session's owner is looked up when asked for, not when the service is
      // built.
      sessionOf: (sessionId) => app.repos.sessions.ownerOf(sessionId),
    }),
  );
  app.decorate(
    'cosCredentials',
    new CosCredentialService({
      credentials: app.repos.cosCredentials,
      now: options.now,
      secret: options.imSecret,
      bucket: options.cosBucket,
      ttlSeconds: options.cosCredentialTtlSeconds,
    }),
  );
  const objects = new ObjectStorage({
    objects: app.repos.cosObjects,
    now: options.now,
    dataDir: options.dataDir,
  });
  app.decorate('objects', objects);
  app.addHook('onClose', async () => {
    objects.close();
  });
}

/**
 * fp makes the decorators visible outside this plugin's own scope. The IM plugin lists this name
 * as a dependency, so the two must change together.
 */
export const servicesPlugin = fp(services, {
  name: 'corvane-services',
  fastify: '5.x',
  dependencies: ['corvane-repos'],
});
