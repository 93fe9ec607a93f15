// Shared by the benchmark, the screenshot script and the end-to-end configuration.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';

/** Debian's Chromium, or the one CHROMIUM_PATH names; a browser is never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * Starts the stand-in server with test routes on a data folder of its own; resolves once it listens
 * and has printed its start lines. Port 0 takes any free port; `base` is the address it printed.
 */
export async function startStandIn(port: number, dataDir: string, env: Record<string, string> = {}) {
  const server: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, TEST_HOOKS: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    // A group of its own: npx starts tsx, which starts node, and stopping must reach all of them.
    detached: true,
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    server.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // With test routes on, saying so is the last of the start lines.
      if (output.includes('Test routes under /__test/ are on.')) resolve();
    });
    server.on('exit', (code) => reject(new Error(`the stand-in stopped with ${code}`)));
  });
  const base = /stand-in: (http:\/\/\S+\/)/.exec(output)?.[1] ?? `http://127.0.0.1:${port}/`;
  return {
    base,
    /** What it printed at start, line by line. */
    startLines: output.split(/\r?\n/).filter((line) => line.trim() !== ''),
    stop: () => {
      if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
    },
    /** Calls one of its test routes. */
    async post<T>(path: string, body: unknown): Promise<T> {
      const response = await fetch(base + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return (await response.json()) as T;
    },
  };
}
