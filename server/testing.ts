// Shared by the server's tests: a server on a throw-away data directory and request helpers.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import { ensureMedia } from './media';

export const TEST_KEY = 'k3y0f40lowercaselettersanddigits00000000';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

export function tempDir(prefix = 'orvel-server-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

// The demo media take a second or two to make; a test file makes them once and copies them into
// each server's data directory, so files that start several servers stay within their time-outs.
let mediaTemplate: { dir: string; made: Promise<void> } | undefined;

async function madeMedia(): Promise<string> {
  if (!mediaTemplate) {
    const dir = tempDir('orvel-media-');
    mediaTemplate = { dir, made: ensureMedia(dir) };
  }
  await mediaTemplate.made;
  return mediaTemplate.dir;
}

// Registered when a test file imports this module; its servers hold copies, so hook order does not matter.
afterAll(() => {
  if (mediaTemplate) fs.rmSync(mediaTemplate.dir, { recursive: true, force: true });
  mediaTemplate = undefined;
});

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  fs.cpSync(await madeMedia(), path.join(dataDir, 'media'), { recursive: true, force: false });
  const app = buildServer({ dataDir, apiKey: TEST_KEY, testHooks: false, ...options });
  await app.ready();
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function postForm(
  app: FastifyInstance,
  operation: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/tavrin/api/user_manage/${operation}`,
    headers: {
      'x-api-key': TEST_KEY,
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...headers,
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

export function getList(
  app: FastifyInstance,
  path: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url: `/tavrin/api/product_manage/${path}`,
    headers: { 'x-api-key': TEST_KEY, ...headers },
  });
}

type Envelope = [{ status: unknown }, { flag?: unknown; message?: unknown }, { message?: unknown }?];

/** The envelope's status, flag and message, whichever of the two forms the answer has. */
export function envelope(response: LightMyRequestResponse): {
  status: unknown;
  flag: unknown;
  message: unknown;
} {
  const body = response.json<Envelope>();
  if (!Array.isArray(body)) throw new Error(`Not an envelope: ${response.body}`);
  if (body.length === 3) return { status: body[0].status, flag: body[1].flag, message: body[2]?.message };
  return { status: body[0].status, flag: undefined, message: body[1].message };
}
