// Assembles the stand-in: the web API, the demo media, the built app and, on request, the test hooks.

import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { addDemoBookRoutes } from './demo-books';
import { ensureMedia } from './media';
import { apiRoutes, messages } from './routes';
import { Storage } from './storage';
import {
  appHeaders,
  guardConnections,
  listeningUrl,
  clientErrorHandler,
  defaultLimits,
  ResendLimiter,
  retryAfterSeconds,
  serverOptions,
  type ConnectionLimits,
  type ResendLimits,
} from './security';
import { addTestHooks } from './test-hooks';
import { failureFor } from './wire';

export interface ServerOptions {
  dataDir: string;
  apiKey: string;
  testHooks: boolean;
  /** How many products a home list holds at most; 0 for no limit. */
  homeListLimit?: number;
  /** The built app; served at "/" when it holds an index.html. */
  distDir?: string;
  /** Where readers reach this server, for the media addresses in the lists; by default where it listens. */
  publicUrl?: string;
  limits?: Partial<ConnectionLimits>;
  resendLimits?: ResendLimits;
}

declare module 'fastify' {
  interface FastifyInstance {
    storage: Storage;
  }
}

const API_PREFIX = '/tavrin/api';

/** A built asset whose name carries its content hash (Vite's `name-hash.ext`): it never changes. */
export const isHashedAsset = (file: string): boolean =>
  /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(file);
const packedKinds = /^(text\/(html|css|javascript)|image\/svg\+xml|application\/(json|javascript))\b/;
const isApi = (url: string): boolean => url.startsWith(`${API_PREFIX}/`);

function problemText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return messages.formOnly;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_BAD_URL':
      return 'The address could not be read.';
    default:
      return 'The request could not be read.';
  }
}

// Every failure, the framework's own included, answers in the form its caller reads.
function sendProblem(request: FastifyRequest, reply: FastifyReply, status: number, message: string): void {
  // Set here as well: the framework's early errors skip the onSend hooks.
  if (isApi(request.url)) reply.header('Cache-Control', 'no-store');
  reply.code(status).send(isApi(request.url) ? failureFor(request.url, message) : { error: message });
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const limits = { ...defaultLimits, ...options.limits };
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    ...serverOptions(limits),
    frameworkErrors: (error, request, reply) => sendProblem(request, reply, 400, problemText(error)),
    clientErrorHandler,
  });
  const connections = guardConnections(app, limits);
  // First of the hooks: a turned-away request costs no more than its answer.
  app.addHook('onRequest', async (request, reply) => {
    if (!connections.isTurnedAway(request.raw.socket)) return;
    reply.header('Retry-After', String(retryAfterSeconds(limits)));
    sendProblem(request, reply, 503, 'The server is busy. Please try again in a moment.');
    return reply;
  });

  const storage = new Storage(path.join(options.dataDir, 'orvel.sqlite'));
  app.decorate('storage', storage);
  app.addHook('onClose', async () => storage.close());

  const mediaDir = path.join(options.dataDir, 'media');
  fs.mkdirSync(mediaDir, { recursive: true });
  app.addHook('onReady', () => ensureMedia(mediaDir));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendProblem(request, reply, status, problemText(error));
    console.error(`Failed ${request.method} ${request.url.split('?')[0]}:`, error);
    sendProblem(request, reply, 500, 'Something went wrong on the server. Please try again.');
  });

  // The built app's catch-all route also ends here for unknown API paths, so both kinds are answered.
  app.setNotFoundHandler((request, reply) =>
    sendProblem(request, reply, 404, isApi(request.url) ? messages.unknownOperation : 'Not found.'),
  );
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    // Here rather than in the API's own hooks, which the framework's early errors never reach.
    if (isApi(request.url)) reply.header('Cache-Control', 'no-store');
    // Text is packed or not by what the client accepts, so a cache must keep the two apart, an
    // answer to a client that takes no packing included. Lower case: the packing adds it so.
    if (packedKinds.test(String(reply.getHeader('content-type') ?? '')) && !reply.hasHeader('vary'))
      reply.header('Vary', 'accept-encoding');
  });

  // Before every route, static files included, so its hook sees each reply. Text kinds only (the
  // mime database's compressible types: HTML, JS, CSS, SVG, JSON…); media are compressed already.
  // Brotli at its fast level: the answers are compressed as they are sent, never stored.
  app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 512 });

  if (options.testHooks) addTestHooks(app, storage);
  addDemoBookRoutes(app, { mediaDir });

  app.register(fastifyFormbody);
  // Never taken from the request: a forged Host header must not end up in the lists.
  const publicUrl = options.publicUrl;
  const mediaBase = (): string => publicUrl ?? listeningUrl(app);
  const resends = new ResendLimiter(options.resendLimits);
  app.register(apiRoutes(storage, options.apiKey, options.homeListLimit ?? 10, mediaBase, resends), {
    prefix: API_PREFIX,
  });

  // A phone build talks to the API from another origin; the key is not a secret, so any origin may.
  app.options('/tavrin/*', (_request, reply) => {
    reply
      .code(204)
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'X-API-KEY, Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.get('/tavrin/probe', (_request, reply) => {
    reply.code(204).header('Cache-Control', 'no-store').header('Access-Control-Allow-Origin', '*').send();
  });

  app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    cacheControl: false,
    setHeaders(reply) {
      reply.header('Cache-Control', 'public, max-age=3600');
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Expose-Headers', 'Accept-Ranges, Content-Length, Content-Range');
      // Opened directly, an SVG or a book runs nothing on this origin.
      reply.header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox",
      );
    },
  });

  const distDir = options.distDir;
  if (distDir && fs.existsSync(path.join(distDir, 'index.html'))) {
    const headers = appHeaders(distDir);
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders(reply, file) {
        // Hashed assets are kept for good; the rest, index.html first, is revalidated every time,
        // so a fresh build is picked up at the next load.
        reply.header(
          'Cache-Control',
          isHashedAsset(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        reply.headers(headers());
      },
    });
  } else {
    app.get('/', (_request, reply) => {
      reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The app has not been built yet: run "npm run build".\n');
    });
  }

  return app;
}
