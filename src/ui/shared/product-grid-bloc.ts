import type { AppContext } from '../../common/navigator/app-context';
import { BroadcastStreamChannel } from '../../common/bloc/channel';
import { runGuarded } from '../../common/api/failure-rule';
import { BlocBase } from '../../common/bloc/bloc-base';
import { AppComponentBase } from '../../di/app-component';
import type { Product } from '../../model/product';

/** The listening side of a broadcast channel, as pages and other logic objects follow it. */
export type ProductGridStream<T> = Pick<BroadcastStreamChannel<T>, 'listen'>;

/** The whole list of one category, for the product grid and the video page's further videos. */
export class ProductGridBloc extends BlocBase {
  private readonly productController = new BroadcastStreamChannel<Product[]>();
  private readonly productAvailableController = new BroadcastStreamChannel<boolean>();
  /** The user id last read from the preferences store. */
  userId: string | undefined;

  // Each getter hands out the channel itself, so a page asking again on every render keeps one subscription.
  get productStream(): ProductGridStream<Product[]> {
    return this.productController;
  }

  /** true when the category is not yet available; it never carries false. */
  get productAvailableStream(): ProductGridStream<boolean> {
    return this.productAvailableController;
  }

  /** Publishes the category's list; failures are handled here, so the returned promise never rejects. */
  async getProductList(context: AppContext, category: string): Promise<void> {
    await runGuarded({ context, screen: 'library', prefix: 'exception = ' }, async () => {
      this.userId = await AppComponentBase.getInstance().getSharedPreference().getUserId();
      const repository = AppComponentBase.getInstance().getApiInterface().getProductRepositoryImpl();
      const list = await repository.listAllProductFor(this.userId, category);
      // The server marks a category that is not out yet on its first product only.
      if (list.length > 0 && list[0].productLink === 'DISABLE') this.productAvailableController.add(true);
      this.productController.add(list);
    });
  }

  dispose(): void {
    // The product channel stays open: its listeners leave with their page, so a late list reaches no one.
    this.productAvailableController.close();
  }
}
