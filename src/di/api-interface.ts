import { NetworkManager } from '../common/api/network-manager';
import { NoInternetException } from '../common/api/errors';
import type { Product } from '../model/product';
import type { DiamondRepository } from '../repository/diamond-user-repository';
import type { ProductRepository } from '../repository/product-repository';
import { lazyAdapter } from '../platform';
import { webApi } from './web-api-loader';

// The repositories and services hold nothing, so one of each serves every operation.
const diamonds = lazyAdapter<DiamondRepository>(async () => (await webApi()).diamondRepository());
const products = lazyAdapter<ProductRepository>(async () => (await webApi()).productRepository());

/** The library's lists: e-books, videos, audio. */
export const homeCategories = ['1', '2', '3'] as const;

// A start into the library asks for the reader's lists once it knows the reader, while the page's
// code is still on its way rather than after it has come and run; the page takes those answers.
const askedEarly = new Map<string, { list: Promise<Product[]>; arrived?: Product[] }>();

/** Asks for the library's lists of `userId` ahead of the page that shows them. */
export function askHomeListsEarly(userId: string): void {
  for (const category of homeCategories) {
    const list = new ApiInterface()
      .getInstance()
      .getProductRepositoryImpl()
      .listProductForHome(userId, category);
    const early: { list: Promise<Product[]>; arrived?: Product[] } = { list };
    // Whoever takes the answer handles its failure.
    list.then((products) => (early.arrived = products)).catch(() => undefined);
    askedEarly.set(`${category}/${userId}`, early);
  }
}

/** The list asked for early for this reader and category, once; undefined when none waits. */
export function takeHomeListAskedEarly(userId: string, category: string): Promise<Product[]> | undefined {
  const key = `${category}/${userId}`;
  const early = askedEarly.get(key);
  askedEarly.delete(key);
  return early?.list;
}

/**
 * A list asked for early that has already arrived and not yet been taken, for a page's first
 * frame; its taker still receives it as usual.
 */
export function homeListArrived(category: string): Product[] | undefined {
  for (const [key, early] of askedEarly)
    if (key.startsWith(`${category}/`) && early.arrived) return early.arrived;
  return undefined;
}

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
