import { readTextFields, writeTextFields, type JsonObject } from './json-fields';

const keys = {
  productId: 'product_id',
  productName: 'product_name',
  productImagePath: 'product_image_path',
  productFile: 'product_file',
  productFilePath: 'product_file_path',
  productDescription: 'product_description',
  productPrice: 'product_price',
  productLanguage: 'product_language',
  productLink: 'product_link',
} as const;

/** One e-book, video or audio item of the reader's library. */
export class Product {
  readonly productId?: string;
  readonly productName?: string;
  readonly productImagePath?: string;
  readonly productFile?: string;
  /** Where the content lives: the EPUB file, the audio stream or the YouTube address. */
  readonly productFilePath?: string;
  readonly productDescription?: string;
  readonly productPrice?: string;
  readonly productLanguage?: string;
  /** Availability marker: only "ENABLE" opens or plays. */
  readonly productLink?: string;

  private constructor(fields: Partial<Product>) {
    Object.assign(this, fields);
  }

  static fromJson(obj: unknown): Product {
    return new Product(readTextFields(obj, keys, 'Product'));
  }

  toJson(): JsonObject {
    return writeTextFields<typeof keys>(this, keys);
  }
}
