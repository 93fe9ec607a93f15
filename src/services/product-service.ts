import { ApiClient, answerEntry, decodeAnswer, decodeBody } from '../common/api/api-client';
import { logger } from '../common/log/logger';
import { Product } from '../model/product';

/** The two product lists. */
export class ProductService extends ApiClient {
  listProductForHome(userId: string, category: string): Promise<Product[]> {
    return this.productList(this.listProductForHomeUrl, userId, category, `statusCode_${category}= `);
  }

  lisAllProductFor(userId: string, category: string): Promise<Product[]> {
    return this.productList(this.listAllProductForUrl, userId, category, 'statusCode_lisAllProductFor= ');
  }

  private async productList(
    url: string,
    userId: string,
    category: string,
    label: string,
  ): Promise<Product[]> {
    // Escaped so that an id holding "/" or "?" cannot point the request at another path.
    const response = await this.getFrom(
      `${url}/${encodeURIComponent(category)}/${encodeURIComponent(userId)}`,
    );
    logger.log(label, String(response.status));
    const text = decodeBody(response);
    const answer = decodeAnswer(text);
    if (text === 'null') return [];
    // The server answers a found list with 201; anything else means nothing to show.
    if (response.status !== 201) return [];
    try {
      const items = answerEntry(answer, 1).message;
      if (!Array.isArray(items)) throw new TypeError('"message" is not a list of products');
      return items.map((item) => Product.fromJson(item));
    } catch (error) {
      throw new Error('Exception: ' + String(error));
    }
  }
}
