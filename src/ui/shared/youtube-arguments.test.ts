/*
 * Checks how a product's file address and name become the video page's arguments.
 */
import { describe, expect, it } from 'vitest';
import { youTubeArgumentsFor } from './youtube-arguments';

const id = 'aqz-KE-bpKQ';

describe('youTubeArgumentsFor', () => {
  it('takes the id from the file address and the name from the product', () => {
    expect(youTubeArgumentsFor({ productFilePath: `https://youtu.be/${id}`, productName: 'Sintel' })).toEqual(
      {
        videoId: id,
        name: 'Sintel',
      },
    );
    // A product without an address skips the conversion, so its id stays undefined.
    expect(youTubeArgumentsFor({})).toEqual({ videoId: undefined, name: undefined });
  });
});
