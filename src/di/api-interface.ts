import { NetworkManager } from '../common/api/network-manager';
import { NoInternetException } from '../common/api/errors';
import type { DiamondRepository } from '../repository/diamond-user-repository';
import type { ProductRepository } from '../repository/product-repository';
import { lazyAdapter } from '../platform';

// The repositories and services hold nothing, so one of each serves every operation.
const diamonds = lazyAdapter<DiamondRepository>(async () => (await import('./web-api')).diamondRepository());
const products = lazyAdapter<ProductRepository>(async () => (await import('./web-api')).productRepository());

/** The web API entry; it holds nothing, so callers make one per operation. */
export class ApiInterface {
  /** The connectivity check: the interface itself when online, else NoInternetException without a request. */
  getInstance(): ApiInterface {
    const monitor = NetworkManager.getInstance();
    // Undecided counts as offline: only a confirmed connection lets a request leave the device.
    // The check comes before any code is loaded, so it answers offline too.
    if (monitor.isConnected === true) return this;
    monitor.announceOffline();
    throw new NoInternetException();
  }

  getDiamondRepositoryImpl(): DiamondRepository {
    return diamonds;
  }

  getProductRepositoryImpl(): ProductRepository {
    return products;
  }
}
