// Apart from the probe, so the network manager can tell its failures without loading its code.

/** A failure to reach the network at all, as opposed to an answer that says nothing. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}
