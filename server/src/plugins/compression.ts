import { constants } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface CompressionOptions {
  thresholdBytes: number;
}

// Brotli's default level is for files compressed once; per answer its fast levels beat gzip on size still.
const kBrotliQuality = 4;

async function compression(app: FastifyInstance, options: CompressionOptions): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: options.thresholdBytes,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: kBrotliQuality } },
  });
}

/** Compresses the answers that are long enough, in the encoding the client accepts. */
export const compressionPlugin = fp(compression, { name: 'corvane-compression', fastify: '5.x' });
