import { SocketError } from './probe-errors';

export { SocketError };

/**
 * The reachability probe. On a phone it stands for a name lookup; a browser has none, so it asks
 * the probe address instead. Any HTTP answer, an error status included, proves the network
 * reachable and counts as an address; only failing to reach the address at all is a SocketError.
 */
export interface HostProbe {
  lookup(): Promise<string[]>;
}

/**
 * How long the probe waits for an answer: a name lookup gives up too, and a stalled probe would
 * leave the check unanswered for good.
 */
export const probeTimeoutMs = 10_000;

export function fetchProbe(address: string, timeoutMs = probeTimeoutMs): HostProbe {
  return {
    async lookup() {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      let response: Response;
      try {
        response = await fetch(address, {
          method: 'GET',
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        });
      } catch (error) {
        if (controller.signal.aborted) throw new SocketError(`no answer within ${timeoutMs} ms`);
        throw new SocketError(error instanceof Error ? error.message : String(error));
      } finally {
        clearTimeout(timer);
      }
      // Only the answer's arrival counts; its body is not needed.
      void response.body?.cancel().catch(() => undefined);
      return [new URL(response.url || address, location.href).host];
    },
  };
}
