import type { Product } from '../model/product';
import type { ProductService } from '../services/product-service';

/** The product lists of the web API; `category` is "1" (e-books), "2" (videos) or "3" (audio). */
export abstract class ProductRepository {
  /** The short lists of the main page. */
  abstract listProductForHome(userId: string, category: string): Promise<Product[]>;
  /** The full list of the product grid. */
  abstract listAllProductFor(userId: string, category: string): Promise<Product[]>;
}

export class ProductRepositoryImpl extends ProductRepository {
  constructor(readonly service: ProductService) {
    super();
  }

  listProductForHome(userId: string, category: string): Promise<Product[]> {
    return this.service.listProductForHome(userId, category);
  }

  listAllProductFor(userId: string, category: string): Promise<Product[]> {
    return this.service.lisAllProductFor(userId, category);
  }
}
