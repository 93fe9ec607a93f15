import { NetworkManager } from '../common/api/network-manager';
import { NoInternetException } from '../common/api/errors';
import type { DiamondRepository } from '../repository/diamond-user-repository';
import type { ProductRepository } from '../repository/product-repository';
import { lazyAdapter } from '../platform';
import { webApi } from './web-api-loader';

// The repositories and services hold nothing, so one of each serves every operation.
const diamonds = lazyAdapter<DiamondRepository>(async () => (await webApi()).diamondRepository());
const products = lazyAdapter<ProductRepository>(async () => (await webApi()).productRepository());

/**
 * Lets a request through once a fresh check finds the network, else NoInternetException without it.
 * Undecided counts as offline: only a confirmed connection lets a request leave the device. The
 * check needs no code loaded, so it answers offline too.
 */
async function reachable(): Promise<void> {
  const monitor = NetworkManager.getInstance();
  if ((await monitor.recheck()) === true) return;
  monitor.announceOffline();
  throw new NoInternetException();
}

/** The web API entry; it holds only what its one check found, so callers make one per operation. */
export class ApiInterface {
  private doubtful = false;

  /**
   * The connectivity check: the interface itself when online. Otherwise the belief may be behind
   * a network that has just come back, so each operation asks again before it is refused.
   */
  getInstance(): ApiInterface {
    this.doubtful = NetworkManager.getInstance().isConnected !== true;
    return this;
  }

  getDiamondRepositoryImpl(): DiamondRepository {
    return this.doubtful ? lazyAdapter(() => reachable().then(() => diamonds), { preload: false }) : diamonds;
  }

  getProductRepositoryImpl(): ProductRepository {
    return this.doubtful ? lazyAdapter(() => reachable().then(() => products), { preload: false }) : products;
  }
}
