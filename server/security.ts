// What keeps the stand-in answering under slow, flooding or hostile clients: time-outs, a cap on
// connections, envelopes for the errors Node answers itself, a resend limit and the app's headers.

import fs from 'node:fs';
import path from 'node:path';
import type { Socket } from 'node:net';
import type { ServerOptions as HttpServerOptions } from 'node:http';
import type { ConnectionError, FastifyInstance } from 'fastify';
import { failureFor } from './wire';

export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this time. */
  requestTimeoutMs: number;
  /** A connection with no traffic either way for this long is closed. */
  idleTimeoutMs: number;
  /** How long a keep-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
}

export const defaultLimits: ConnectionLimits = {
  requestTimeoutMs: 15_000,
  // Long enough for a paused audio stream; the player asks again with a range when it resumes.
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
};

export function serverOptions(limits: ConnectionLimits): {
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
  http: HttpServerOptions;
} {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.requestTimeoutMs,
      // Node looks for requests over their time only this often (30 s by default).
      connectionsCheckingInterval: Math.min(1_000, limits.requestTimeoutMs),
    },
  };
}

export function capConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  // Connections over the cap are closed as they arrive, before any byte is read.
  app.server.maxConnections = limits.maxConnections;
}

const clientProblems: Record<string, [status: number, reason: string, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
};

/**
 * Node answers these itself, before a route is known; the request line, when it arrived, still
 * tells which envelope the caller reads.
 */
export function clientErrorHandler(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = clientProblems[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request could not be read.',
  ];
  // Node hands over the bytes it had read as a Buffer, whatever the declared type says.
  const raw: unknown = error.rawPacket;
  const head = Buffer.isBuffer(raw) ? raw.toString('latin1', 0, 2048) : '';
  const path = /^[A-Z]+ (\S+)/.exec(head)?.[1] ?? '';
  const body = JSON.stringify(failureFor(path, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export interface ResendLimits {
  windowMs: number;
  perAddress: number;
  perClient: number;
}

export const defaultResendLimits: ResendLimits = { windowMs: 10 * 60_000, perAddress: 3, perClient: 10 };

// Enough for any honest use of the stand-in; past it the oldest windows are forgotten first.
const MAX_TRACKED = 10_000;

/** Counts resend requests in a sliding window, per e-mail address and per client. */
export class ResendLimiter {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly limits: ResendLimits = defaultResendLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records the attempt and says whether it may go ahead. */
  allow(address: string, client: string): boolean {
    const addressKey = `address:${address.trim().toLowerCase()}`;
    const clientKey = `client:${client}`;
    const ok =
      this.recent(addressKey).length < this.limits.perAddress &&
      this.recent(clientKey).length < this.limits.perClient;
    // Refused attempts count too, so hammering does not reopen the window.
    this.note(addressKey);
    this.note(clientKey);
    return ok;
  }

  get windowMinutes(): number {
    return Math.round(this.limits.windowMs / 60_000);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    const times = (this.seen.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.seen.delete(key);
    else this.seen.set(key, times);
    return times;
  }

  private note(key: string): void {
    const times = this.recent(key);
    // Beyond the limit only the newest times matter; keeping more would let one client grow the map.
    const kept = [...times, this.now()].slice(-Math.max(this.limits.perAddress, this.limits.perClient));
    this.seen.delete(key);
    this.seen.set(key, kept);
    while (this.seen.size > MAX_TRACKED) {
      const oldest = this.seen.keys().next().value;
      if (oldest === undefined) break;
      this.seen.delete(oldest);
    }
  }
}

/** A PUBLIC_URL setting as the base of media addresses: http(s), no query, no trailing "/". */
export function parsePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('PUBLIC_URL must be an absolute http or https address.');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error('PUBLIC_URL must be an http or https address without query, fragment or user.');
  }
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

/** The address the server listens on, as a reader on this machine would open it. */
export function listeningUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) return 'http://127.0.0.1';
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

/** The policy of the built app's meta tag, so the header and the tag cannot drift apart. */
export function builtPolicy(indexHtml: string): string | undefined {
  const tag = /<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i.exec(indexHtml)?.[0];
  const content = tag ? /\scontent="([^"]*)"|\scontent='([^']*)'/i.exec(tag) : null;
  const policy = content?.[1] ?? content?.[2];
  if (!policy) return undefined;
  return policy
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .trim();
}

/**
 * Headers for the built app's files. Framing is refused here, since a meta tag cannot do it. Read
 * again after a rebuild, so header and tag always carry the same policy.
 */
export function appHeaders(distDir: string): () => Record<string, string> {
  const index = path.join(distDir, 'index.html');
  let built = -1;
  let headers: Record<string, string> = {};
  return () => {
    const modified = fs.statSync(index, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (modified !== built) {
      built = modified;
      const policy = modified ? builtPolicy(fs.readFileSync(index, 'utf8')) : undefined;
      headers = {
        'Content-Security-Policy': policy
          ? `${policy.replace(/;\s*$/, '')}; frame-ancestors 'none'`
          : "frame-ancestors 'none'",
        'X-Frame-Options': 'DENY',
        'Referrer-Policy': 'no-referrer',
      };
    }
    return headers;
  };
}
