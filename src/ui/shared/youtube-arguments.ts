import { convertUrlToId, type YouTubeArguments } from '../../common/youtube-id';

/** The video page's arguments for a product, built the same way by every page that opens it. */
export function youTubeArgumentsFor(product: {
  productFilePath?: string;
  productName?: string;
}): YouTubeArguments {
  return {
    videoId: product.productFilePath === undefined ? undefined : convertUrlToId(product.productFilePath),
    name: product.productName,
  };
}
