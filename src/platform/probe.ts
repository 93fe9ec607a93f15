/** A failure to reach the network at all, as opposed to an answer that says nothing. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/**
 * The reachability probe. On a phone it stands for a name lookup; a browser has none, so it asks
 * the probe address instead: an answer counts as an address, a refused or failed answer as none.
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
      return response.ok ? [new URL(response.url || address, location.href).host] : [];
    },
  };
}
