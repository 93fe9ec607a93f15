// The web API stack behind the repositories, in a chunk of its own: the code entry screen needs it
// only once Submit is tapped, and it loads while the reader types (preloadLazyModules).
import { DiamondRepositoryImpl } from '../repository/diamond-user-repository';
import { ProductRepositoryImpl } from '../repository/product-repository';
import { DiamondService } from '../services/diamond-service';
import { ProductService } from '../services/product-service';

export const diamondRepository = () => new DiamondRepositoryImpl(new DiamondService());
export const productRepository = () => new ProductRepositoryImpl(new ProductService());
