/** A failure to reach the network at all, as opposed to an answer that says nothing. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/**
 * The reachability probe. On a phone it stands for a name lookup; a browser has none, so it asks
 * the probe address instead. Any HTTP answer, an error status included, proves the network
 * reachable and counts as an address; only failing to reach the address at all is a SocketError.
 */
export interface HostProbe {
  lookup(): Promise<string[]>;
}

export function fetchProbe(address: string): HostProbe {
  return {
    async lookup() {
      let response: Response;
      try {
        response = await fetch(address, { method: 'GET', cache: 'no-store', credentials: 'omit' });
      } catch (error) {
        throw new SocketError(error instanceof Error ? error.message : String(error));
      }
      return [new URL(response.url || address, location.href).host];
    },
  };
}
