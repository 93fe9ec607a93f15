import { platform, SocketError, type ConnectionKind, type ConnectivityService } from '../../platform';
import { BroadcastStreamChannel } from '../bloc/channel';
import { logger } from '../log/logger';

/** true: reachable; false: no link; undefined: a link but the probe found no address. */
export type ConnectionFlag = boolean | undefined;

/** How long a request waits for the network to be checked again before it is refused. */
export const recheckTimeoutMs = 3_000;

/** The app's belief about whether the internet can be reached, kept for the whole run. */
export class NetworkManager {
  private static instance: NetworkManager | undefined;

  static getInstance(): NetworkManager {
    NetworkManager.instance ??= new NetworkManager();
    return NetworkManager.instance;
  }

  /** Drops the single instance, so each test starts from a fresh one. */
  static resetInstance(): void {
    NetworkManager.instance = undefined;
  }

  /** Starts true so that requests are allowed before the first check has finished. */
  isConnected: ConnectionFlag = true;
  readonly networkController = new BroadcastStreamChannel<ConnectionFlag>();
  private rechecking: Promise<ConnectionFlag> | undefined;

  private constructor() {}

  get connectivity(): ConnectivityService {
    return platform.connectivity;
  }

  get networkStream(): BroadcastStreamChannel<ConnectionFlag> {
    return this.networkController;
  }

  /** Checks now and at every connectivity change; each call adds one more subscription. */
  async initialiseNetworkManager(): Promise<void> {
    const result = await this.connectivity.current();
    this.startCheck(result);
    this.connectivity.onChange((kind) => this.startCheck(kind));
  }

  /**
   * Asks again now, for a request about to be refused on an old belief: one probe, shared by
   * requests made meanwhile, given up after `recheckTimeoutMs`. No link means no probe.
   */
  recheck(): Promise<ConnectionFlag> {
    // The time-out's timer is left to run out: it only settles a race already decided.
    return (this.rechecking ??= Promise.race([
      this.connectivity.current().then((kind) => (kind === 'none' ? false : this._updateConnectionStatus())),
      new Promise<false>((resolve) => setTimeout(resolve, recheckTimeoutMs, false)),
    ])
      .catch((error: unknown) => (logger.log('network check failed: ', error), false))
      .finally(() => (this.rechecking = undefined)));
  }

  announceOffline(): void {
    this.networkController.add(false);
  }

  private startCheck(result: ConnectionKind): void {
    // Checks are not awaited by anyone; a probe that breaks is reported here instead of going unhandled.
    this._checkStatus(result).catch((error: unknown) => logger.log('network check failed: ', error));
  }

  private async _checkStatus(result: ConnectionKind): Promise<void> {
    if (result === 'wifi' || result === 'mobile') {
      this.networkController.add(await this._updateConnectionStatus());
    } else {
      this.isConnected = false;
      this.networkController.add(false);
    }
  }

  /** The probe: a lookup of a well-known host, since a link alone does not prove the internet is there. */
  private async _updateConnectionStatus(): Promise<ConnectionFlag> {
    let addresses: string[];
    try {
      addresses = await platform.probe.lookup();
    } catch (error) {
      if (!(error instanceof SocketError)) throw error;
      // The flag is left alone: a failed lookup alone does not stop requests from being tried.
      logger.log('checking: false');
      return false;
    }
    if (addresses.length > 0 && addresses[0] !== '') {
      logger.log('checking: true');
      this.isConnected = true;
      return true;
    }
    this.isConnected = undefined;
    return undefined;
  }
}
