import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Hashed build output: a changed file gets a new name, so a copy never needs checking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Documents and settings keep their names: a cache asks again each time (ETag / Last-Modified). */
export const REVALIDATE = 'no-cache';

const ASSETS = /[\\/]assets[\\/][^\\/]+$/;

/**
 * Compresses answers of 1 KB and more (API JSON, drawn SVG pictures) on the fly.
 * Registered before the routes so that its hook covers them. Brotli runs at a low
 * quality here: a fast answer matters more than the last few bytes.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}

/**
 * Serves the built client: the precompressed .br/.gz copies the build wrote
 * (chosen by Accept-Encoding), hashed assets cached for a year, everything else
 * revalidated.
 */
export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    // a list: with precompressed copies a lone name finds no index for '/'
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('cache-control', ASSETS.test(path) ? IMMUTABLE : REVALIDATE),
  });
}
