// What keeps the stand-in answering under slow, flooding or hostile clients: time-outs, a waiting
// line for connections, envelopes for the errors Node answers itself, a resend limit and the app's headers.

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
  /** Connections served at once; more wait their turn, unread. */
  maxConnections: number;
  /** How many connections may wait for a turn; a request on one beyond them is answered 503. */
  backlog: number;
  /** While connections wait, how long a served one may go without a request in progress. */
  pressureIdleMs: number;
}

export const defaultLimits: ConnectionLimits = {
  requestTimeoutMs: 15_000,
  // Long enough for a paused audio stream; the player asks again with a range when it resumes.
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
  // With the served ones and those being turned away, at most 2,304 sockets: well within the
  // descriptors Node opens to (it raises its limit to the system's hard limit, 4,096 at the least).
  backlog: 1_024,
  // A client sends its request as soon as it has connected; one that sits idle while others wait
  // only holds a turn someone else could use.
  pressureIdleMs: 1_000,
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

interface Turn {
  /** Requests read on the connection and not yet answered. */
  busy: number;
  /** Since when it has had none: from its arrival, for one that waited. */
  idleSince: number;
  letInAt: number;
  /** Let in only to be told to come back later. */
  turnedAway: boolean;
}

// A connection that waited had all that time to send its request, and what it sent is read as soon
// as it is let in: so its idle time runs from its arrival, once it has been in this long.
const readAtOnceMs = 100;

const sweepEveryMs = (limits: ConnectionLimits): number => Math.max(50, limits.pressureIdleMs / 4);

/**
 * Seconds after which a turned-away client may expect room: the time a full waiting line of idle
 * connections takes to clear, one round of served ones at each sweep once the first have idled.
 */
export const retryAfterSeconds = (limits: ConnectionLimits): number =>
  Math.ceil((limits.pressureIdleMs + (limits.backlog / limits.maxConnections) * sweepEveryMs(limits)) / 1000);

/**
 * Serves at most `maxConnections` connections at once. Later ones wait unread, in order, up to
 * `backlog`, and are let in as served ones close: closing them at once, as a plain cap does,
 * resets the requests on them. Beyond the backlog a connection is still read, so that its request
 * can be answered 503 (`isTurnedAway` tells the caller which); a second backlog of those bounds
 * the sockets held, the idlest making room for a newcomer. While any wait, a connection with no
 * request in progress is closed after `pressureIdleMs` and answers close theirs, so sockets held
 * open cannot keep others out; one that waited longer than a request may take is turned away.
 */
export function guardConnections(
  app: FastifyInstance,
  limits: ConnectionLimits,
): { isTurnedAway(socket: Socket): boolean } {
  const server = app.server;
  // Node attaches its HTTP parser in its own connection listener: calling that later, on a socket
  // that arrived paused, is what lets a connection wait unread.
  const parse = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  (server as unknown as { pauseOnConnect: boolean }).pauseOnConnect = true;

  const open = new Map<Socket, Turn>();
  const waiting = new Map<Socket, number>();
  let served = 0;
  let turnedAway = 0;
  let sweeper: ReturnType<typeof setInterval> | undefined;

  const letIn = (socket: Socket, away: boolean, arrived = Date.now()): void => {
    open.set(socket, { busy: 0, idleSince: arrived, letInAt: Date.now(), turnedAway: away });
    if (away) turnedAway += 1;
    else served += 1;
    socket.once('close', () => {
      open.delete(socket);
      if (away) turnedAway -= 1;
      else served -= 1;
      for (const [next, arrived] of waiting) {
        if (served >= limits.maxConnections) break;
        waiting.delete(next);
        letIn(next, false, arrived);
      }
    });
    for (const listener of parse) listener.call(server, socket);
    socket.resume();
  };

  const sweep = (): void => {
    const now = Date.now();
    for (const [socket, arrived] of waiting) {
      if (now - arrived < limits.requestTimeoutMs) break;
      waiting.delete(socket);
      letIn(socket, true, arrived);
    }
    const crowded = waiting.size > 0;
    for (const [socket, turn] of open) {
      const idle =
        turn.busy === 0 &&
        now - turn.idleSince >= limits.pressureIdleMs &&
        now - turn.letInAt >= readAtOnceMs;
      if (idle && (crowded || turn.turnedAway)) socket.destroy();
    }
    if (!crowded && turnedAway === 0) {
      clearInterval(sweeper);
      sweeper = undefined;
    }
  };
  const watch = (): void => {
    sweeper ??= setInterval(sweep, sweepEveryMs(limits));
    sweeper.unref();
  };

  server.on('connection', (socket: Socket) => {
    // Until the HTTP parser takes it on, a reset would find no one listening and end the server.
    socket.on('error', () => undefined);
    if (served < limits.maxConnections && waiting.size === 0) return letIn(socket, false);
    watch();
    if (waiting.size < limits.backlog) {
      waiting.set(socket, Date.now());
      socket.once('close', () => waiting.delete(socket));
    } else if (turnedAway < limits.backlog) {
      letIn(socket, true);
    } else {
      // The newcomer is likelier to send a request than one that has sat idle since it came.
      const idlest = [...open].find(([held, turn]) => turn.turnedAway && turn.busy === 0 && !held.destroyed);
      if (!idlest) return socket.destroy();
      idlest[0].destroy();
      letIn(socket, true);
    }
  });

  // Ahead of the framework's own listener, so the header is set before any answer goes out.
  server.prependListener('request', (request, response) => {
    const turn = open.get(request.socket);
    if (!turn) return;
    turn.busy += 1;
    if (waiting.size > 0 || turn.turnedAway) response.setHeader('Connection', 'close');
    response.once('close', () => {
      turn.busy -= 1;
      turn.idleSince = Date.now();
    });
  });

  // The server's close waits for every connection, and it knows nothing of the waiting ones.
  app.addHook('preClose', async () => {
    clearInterval(sweeper);
    for (const [socket] of waiting) socket.destroy();
  });

  return { isTurnedAway: (socket) => open.get(socket)?.turnedAway === true };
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
