import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { type AnswerSchemaMismatch, checkAnswersAgainstSchemas } from './api/response_schema.js';
import { type Clock, systemClock } from './clock.js';
import { type AppConfig, defaultConfig } from './config.js';
import { kCosPrefix } from './cos/paths.js';
import { kCashierPrefix } from './pay/cashier_page.js';
import { clientPlugin } from './plugins/client.js';
import { compressionPlugin } from './plugins/compression.js';
import { capConnectionsPerAddress } from './plugins/connection_caps.js';
import { databasePlugin } from './plugins/database.js';
import { clientErrorHandler, errorsPlugin, frameworkErrorHandler, kApiPrefix } from './plugins/errors.js';
import { fairTurnsPlugin } from './plugins/fair_turns.js';
import { imPlugin } from './plugins/im.js';
import { repositoriesPlugin } from './plugins/repositories.js';
import { servicesPlugin } from './plugins/services.js';
import { type ServerConfig, settingsPlugin } from './plugins/settings.js';
import { verificationPlugin } from './plugins/verification.js';
import { apiRoutes } from './routes/api.js';
import { cosObjectRoutes } from './routes/cos/objects.js';
import { reverseGeocodingRoutes } from './routes/geo/reverse_geocoding.js';
import { h5PageRoutes } from './routes/h5/pages.js';
import { imFileRoutes } from './routes/im/files.js';
import { clipRoutes } from './routes/media/clips.js';
import { pictureRoutes } from './routes/media/pictures.js';
import { cashierRoutes } from './routes/pay/cashier.js';
import { resolveServerSecret } from './services/server_secret.js';
import type { SmsMessage } from './services/sms.js';

export const kBodyLimitBytes = 1024 * 1024;
const kDayMs = 24 * 60 * 60 * 1000;
/** How often Node looks for requests past their time-outs; it bounds how late a cut comes. */
const kMaxTimeoutCheckMs = 1000;

export interface BuildAppOptions extends Partial<AppConfig> {
  /** Fastify's logger; off unless asked for. */
  logger?: FastifyServerOptions['logger'];
  /** The current time; tests move it by hand. */
  now?: Clock;
  /** Receives every SMS the server "sends"; read it in tests. */
  smsOutbox?: SmsMessage[];
  /** Where SMS texts are printed (main prints them on the console). */
  onSms?: (text: string) => void;
  /** Fill a new database with the demo data (default true). */
  seed?: boolean;
  /**
   * A database seeded for the same `now`, serialized: a new database starts as its copy instead of being
   * seeded (tests seed once and copy).
   */
  seedImage?: Buffer;
  /**
   * When given, every API answer is held to its route's response schema before it is serialised, and a
   * mismatch is told here and fails the call (tests).
   */
  onAnswerMismatch?: (mismatch: AnswerSchemaMismatch) => void;
}

/**
 * The local server. Settings not given fall back to the development defaults, not to the environment:
 * `main.ts` reads the environment and passes the result in.
 */
export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const {
    logger = false,
    now = systemClock,
    smsOutbox = [],
    onSms = () => {},
    seed = true,
    seedImage,
    onAnswerMismatch,
    ...overrides
  } = options;
  const given: AppConfig = { ...defaultConfig(), ...overrides };
  const config: ServerConfig = { ...given, imSecret: resolveServerSecret(given.dataDir, given.imSecret) };
  if (overrides.port !== undefined && overrides.publicUrl === undefined) {
    config.publicUrl = `http://localhost:${config.port}`;
  }
  const tokenTtlMs = config.tokenTtlDays * kDayMs;

  const app = Fastify({
    logger,
    bodyLimit: kBodyLimitBytes,
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
    // Slow or stalled clients are cut so that they cannot hold the server; see the settings.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(
        1,
        Math.min(kMaxTimeoutCheckMs, Math.floor(config.headersTimeoutMs / 4)),
      ),
    },
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });
  app.server.maxConnections = config.maxConnections;
  capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress);

  await app.register(fairTurnsPlugin);
  await app.register(settingsPlugin, { config, now });
  await app.register(errorsPlugin);
  await app.register(compressionPlugin, { thresholdBytes: config.compressThresholdBytes });
  await app.register(databasePlugin, { dataDir: config.dataDir, now, seed, seedImage });
  await app.register(repositoriesPlugin, { now, tokenTtlMs, secret: config.imSecret });
  await app.register(servicesPlugin, {
    now,
    smsFixedCode: config.smsFixedCode,
    smsOutbox,
    onSms,
    smsLimitPerPhone: config.smsLimitPerPhone,
    imSecret: config.imSecret,
    userSigTtlMs: tokenTtlMs,
    dataDir: config.dataDir,
    cosBucket: config.cosBucket,
    cosCredentialTtlSeconds: config.cosCredentialTtlSeconds,
  });

  await app.register(verificationPlugin, { now, approveAfterMs: config.authAutoApproveMs });
  await app.register(imPlugin, { now, sdkAppId: app.config.imSdkAppId });

  if (onAnswerMismatch !== undefined) checkAnswersAgainstSchemas(app, onAnswerMismatch);
  await app.register(apiRoutes, { prefix: kApiPrefix });
  await app.register(imFileRoutes);
  await app.register(reverseGeocodingRoutes);
  await app.register(h5PageRoutes);
  await app.register(cashierRoutes, { prefix: kCashierPrefix });
  await app.register(pictureRoutes);
  await app.register(clipRoutes);
  await app.register(cosObjectRoutes, { prefix: kCosPrefix });
  await app.register(clientPlugin, { clientDist: config.clientDist });

  return app;
}
