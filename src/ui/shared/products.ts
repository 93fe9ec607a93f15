import type { Product } from '../../model/product';

/** What a cover shows when it has none or it fails to load. */
export const posterImage = 'assets/images/poster.jpg';

/** Only a product whose link is exactly "ENABLE" opens or plays. */
export function isEnabled(product: Product): boolean {
  return product.productLink === 'ENABLE';
}
