import { NetworkManager } from '../common/network-manager';
import { NoInternetException } from '../common/errors';
import { DiamondRepositoryImpl, type DiamondRepository } from '../repository/diamond-user-repository';
import { ProductRepositoryImpl, type ProductRepository } from '../repository/product-repository';
import { DiamondService } from '../services/diamond-service';
import { ProductService } from '../services/product-service';

/** The web API entry; it holds nothing, so callers make one per operation. */
export class ApiInterface {
  /** The connectivity check: the interface itself when online, else NoInternetException without a request. */
  getInstance(): ApiInterface {
    const monitor = NetworkManager.getInstance();
    // Undecided counts as offline: only a confirmed connection lets a request leave the device.
    if (monitor.isConnected === true) return this;
    monitor.announceOffline();
    throw new NoInternetException();
  }

  getDiamondRepositoryImpl(): DiamondRepository {
    return new DiamondRepositoryImpl(new DiamondService());
  }

  getProductRepositoryImpl(): ProductRepository {
    return new ProductRepositoryImpl(new ProductService());
  }
}
