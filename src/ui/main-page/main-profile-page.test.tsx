/*
 * Renders the main page inside the shell with the platform replaced by fakes, and follows it from
 * the first frame to an opened e-book. One test asks for the three lists before the page mounts
 * and expects finished cards in the first render; the other lets the page ask for itself and taps
 * a book. Platform overrides go onto a shared restore list, which is unwound after each test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../common/log/logger';
import { NetworkManager } from '../../common/api/network-manager';
import type { Product } from '../../model/product';
import { askHomeListsEarly, homeListArrived } from '../../di/api-interface';
import { overridePlatform } from '../../platform';
import { fakeEngine, fakeTempFiles } from '../../../tests/helpers/fake-books';
import { scriptedHttp } from '../../../tests/helpers/fake-context';
import { memoryPreferences } from '../../../tests/helpers/memory-preferences';
import { renderShell } from '../../../tests/helpers/render-shell';
import MainProfilePage from './main-profile-page';

// jsdom has no layout for the virtualized card rows; a plain row of buttons stands in.
vi.mock('./product-row', () => ({
  ProductRow: ({ products, onTap }: { products: Product[]; onTap: (p: Product) => void }) =>
    products.map((p) => (
      <button key={p.productName} type="button" onClick={() => onTap(p)}>
        {p.productName}
      </button>
    )),
}));

let restore: (() => void)[];

beforeEach(() => {
  NetworkManager.resetInstance();
  restore = [logger.setSink(() => undefined)];
});
// Undone newest first, so an override made inside a test is lifted before the log sink set ahead
// of it.
afterEach(() => restore.reverse().forEach((undo) => undo()));

describe('MainProfilePage first frame', () => {
  it('shows the cards at once when the start asked for the lists and they are in', async () => {
    // The product is named after the next to last part of the path, the category, so the request
    // for category 2 yields a card called "In 2".
    const http = scriptedHttp((request) => ({
      status: 201,
      json: [{ status: true }, { message: [{ product_name: `In ${request.url.split('/').at(-2)}` }] }],
    }));
    restore.push(
      overridePlatform({
        preferences: memoryPreferences({ user_Id: '25', isFirstTime: '1' }).store,
        http: http.http,
        orientation: { setPreferred: async () => undefined },
      }),
    );
    askHomeListsEarly('25');
    // Rendering before all three answers are in would let a section start with placeholders.
    await waitFor(() => expect(['1', '2', '3'].map(homeListArrived)).not.toContain(undefined));
    renderShell({ '/': () => <MainProfilePage showPopUp={false} /> });
    // Before any later task: the first render already has the rows.
    expect(screen.queryByTestId('book-section-loading')).toBeNull();
    // The order is that of the page's sections, video, e-books and audio, not that of the category
    // numbers.
    expect(screen.getAllByRole('button', { name: /^In / }).map((b) => b.textContent)).toEqual([
      'In 2',
      'In 1',
      'In 3',
    ]);
    // The page took the answers: no second request.
    await waitFor(() =>
      expect(['1', '2', '3'].map(homeListArrived)).toEqual([undefined, undefined, undefined]),
    );
    // One request per category, made before the page mounted; a page that asked again would bring
    // the count above three.
    expect(http.requests).toHaveLength(3);
  });
});

describe('MainProfilePage e-books', () => {
  it("opens an ENABLE e-book in the reader under the main page's identifier", async () => {
    const files = fakeTempFiles();
    const books = [
      { product_name: 'Main Book', product_link: 'ENABLE', product_file_path: 'https://b.example/m.epub' },
    ];
    // Only category 1 gets a product. The other two lists are empty, so their sections render
    // nothing.
    const http = scriptedHttp((request) => ({
      status: 201,
      json: [{ status: true }, { message: request.url.includes('/1/') ? books : [] }],
    }));
    restore.push(
      overridePlatform({
        preferences: memoryPreferences({ user_Id: '25', isFirstTime: '1' }).store,
        http: http.http,
        orientation: { setPreferred: async () => undefined },
        tempFiles: files.tempFiles,
        epubReader: fakeEngine().engine,
      }),
    );
    // An explicit false, unlike an absent value, makes the start skip the first-run check and its
    // pop-up.
    renderShell({ '/': () => <MainProfilePage showPopUp={false} /> });
    await userEvent.click(await screen.findByRole('button', { name: 'Main Book' }));
    const reader = await screen.findByTestId('epub-reader');
    expect(reader).toHaveAttribute('data-reader-id', 'iosBook');
    await waitFor(() => expect(reader).toHaveTextContent('Chapter one'));
    // The book is fetched once and stored under the last part of its address.
    expect(files.downloads).toEqual([{ url: 'https://b.example/m.epub', path: '/CACHE/m.epub' }]);
  });
});
