/*
 * Exercises the grid page through the shell in React's strict mode, with HTTP, preferences,
 * orientation and operating system replaced by fakes. Each test opens the page for a category with
 * its own HTTP client, then looks at the request, the cards or the page that a tap opened. Log
 * lines and orientation calls are collected in variables that are renewed before each test.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { logger } from '../../common/log/logger';
import { useRouteSettings } from '../../common/navigator/page-navigator';
import { NetworkManager } from '../../common/api/network-manager';
import { overridePlatform, type HttpClient, type Orientation } from '../../platform';
import { scriptedHttp } from '../../../tests/helpers/fake-context';
import { fakeEngine, fakeTempFiles } from '../../../tests/helpers/fake-books';
import { memoryPreferences } from '../../../tests/helpers/memory-preferences';
import { renderShell } from '../../../tests/helpers/render-shell';
import ProductGridPage from './product-grid-page';

/**
 * Prints the route's name and its arguments as text, so a test can check what a tap passed on
 * without rendering the real video page.
 */
function RouteArguments() {
  const { name, arguments: args } = useRouteSettings();
  return <output data-testid="opened">{`${name} ${JSON.stringify(args)}`}</output>;
}

/**
 * Builds a product as the server sends it. The name is padded to the eleven characters of a
 * YouTube video id, so "Tune" becomes "Tune_______", the videoId expected further down. Leaving
 * out the link gives a product with no availability value.
 */
const item = (name: string, link?: string) => ({
  product_name: name,
  product_link: link,
  product_file_path: `https://youtu.be/${name.padEnd(11, '_')}`,
});
/**
 * The server's answer is an array whose second element carries the products under message.
 */
const found = (items: unknown[]) => ({ status: 201, json: [{ status: true }, { message: items }] });

let lines: string[];
let restore: (() => void)[];
let setPreferred: Mock<Orientation['setPreferred']>;

// Strict mode runs effects twice on mount, which puts the page's promise of a single request to
// the test.
beforeAll(() => configure({ reactStrictMode: true }));
afterAll(() => configure({ reactStrictMode: false }));
beforeEach(() => {
  NetworkManager.resetInstance();
  lines = [];
  setPreferred = vi.fn<Orientation['setPreferred']>(async () => undefined);
  restore = [
    logger.setSink((line) => lines.push(line)),
    overridePlatform({
      preferences: memoryPreferences({ user_Id: '25' }).store,
      orientation: { setPreferred },
      os: { isIos: () => false, isNative: () => false },
    }),
  ];
});
// Newest first, so the HTTP override from openGrid is removed before the platform override beneath
// it.
afterEach(() => restore.reverse().forEach((undo) => undo()));

/**
 * The category comes in as a prop, so the page does not need to read it from the route. The second
 * route catches the video page that a tap may open.
 */
function openGrid(category: string, http: HttpClient) {
  restore.push(overridePlatform({ http }));
  return renderShell({
    '/': () => <ProductGridPage arguments={{ category }} />,
    '/youTubePage': () => <RouteArguments />,
  });
}

/**
 * Names in document order; the query variant gives an empty array when there are no cards instead
 * of throwing.
 */
const cardNames = () =>
  screen.queryAllByTestId('product-card').map((card) => card.getAttribute('aria-label'));

describe('ProductGridPage', () => {
  it('asks once for the category after the first frame, in portrait', async () => {
    const server = scriptedHttp(() => found([item('A', 'ENABLE')]));
    openGrid('2', server.http);
    // The request waits for an animation frame, so right after the render none has been sent.
    expect(server.requests).toHaveLength(0);
    await screen.findByTestId('product-card');
    // The path ends in the category and the stored user id. Comparing the whole array also proves
    // that there was just one request.
    expect(server.requests.map((r) => r.url.split('/').slice(-2).join('/'))).toEqual(['2/25']);
    expect(setPreferred).toHaveBeenCalledWith(['portrait']);
  });

  // The last column says whether placeholders are still expected: a pending or failed request
  // delivers no list, so they stay, while an empty list removes them.
  it.each([
    ['while the list is on its way', { send: () => new Promise(() => undefined) } as HttpClient, true],
    ['after an empty list', scriptedHttp(() => found([])).http, false],
    [
      'after a failed request',
      {
        send: async () => {
          throw new TypeError('Failed to fetch');
        },
      } as HttpClient,
      true,
    ],
  ])('%s shows the title and placeholders only until a list arrives', async (_name, http, placeholders) => {
    openGrid('1', http);
    expect(screen.getByRole('heading', { name: 'E-books in your app' })).toBeInTheDocument();
    // A pending request gives nothing to wait for, so a fixed pause lets the frame and the answer
    // pass before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('grid-loading') !== null).toBe(placeholders);
    expect(cardNames()).toEqual([]);
  });

  // Category 7 stands for any value other than 1 and 2: it gets the audio title, and the
  // background that category 2 has.
  it.each([
    ['1', 'E-books in your app', '#C5E9FC'],
    ['2', 'Video in your app', '#E1EFC9'],
    ['7', 'Audio in your app', '#E1EFC9'],
  ])(
    'category %s: "%s" on %s, "Coming Soon" when the first product is DISABLE',
    async (category, title, colour) => {
      // The first product decides: "Soon" is DISABLE, so the label shows although "Out" is ENABLE,
      // and both cards are still listed.
      openGrid(category, scriptedHttp(() => found([item('Soon', 'DISABLE'), item('Out', 'ENABLE')])).http);
      const label = await screen.findByText('Coming Soon');
      const heading = screen.getByRole('heading', { name: title });
      // The FOLLOWING bit is set when the heading comes after the label in the document, so this
      // checks that the label stands above the title.
      expect(label.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(screen.getByTestId('product-grid-page').querySelector('main')).toHaveStyle({
        background: colour,
      });
      expect(cardNames()).toEqual(['Soon', 'Out']);
    },
  );

  it('builds only the cards in view of a long list, and more as it scrolls', async () => {
    const products = Array.from({ length: 5000 }, (_, i) => item(`Item ${i}`, 'ENABLE'));
    openGrid('3', scriptedHttp(() => found(products)).http);
    await screen.findByRole('button', { name: 'Item 0' });
    // A ceiling far below the 5000 products: in two columns, 16 cards are eight rows.
    const bound = 16;
    expect(cardNames().length).toBeLessThanOrEqual(bound);

    const grid = screen.getByTestId('product-grid');
    // jsdom has no layout: scroll to the end the grid announces for its content.
    grid.scrollTop = parseFloat((grid.firstElementChild as HTMLElement).style.height);
    // Setting scrollTop in jsdom fires no event, so the grid has to be told that it scrolled.
    fireEvent.scroll(grid);
    await screen.findByRole('button', { name: 'Item 4999' });
    // Cards that left the view must be gone, otherwise the count would grow with scrolling.
    expect(cardNames()).not.toContain('Item 0');
    expect(cardNames().length).toBeLessThanOrEqual(bound);
  });

  // The expected text is matched as a part of the whole, which is why the audio case can stop in
  // the middle of the product's JSON. A missing link counts as not enabled, just like DISABLE.
  it.each([
    { category: '3', link: 'ENABLE', opens: 'PlayDjBottomSheet {"product":{"productName":"Tune"' },
    { category: '3', link: 'DISABLE', opens: 'nothing' },
    { category: '2', link: 'ENABLE', opens: '/youTubePage {"videoId":"Tune_______","name":"Tune"}' },
    { category: '2', link: undefined, opens: 'nothing' },
    { category: '1', link: 'DISABLE', opens: 'nothing' },
  ])('category $category, a $link card tapped opens $opens', async ({ category, link, opens }) => {
    openGrid(category, scriptedHttp(() => found([item('Tune', link)])).http);
    await userEvent.click(await screen.findByRole('button', { name: 'Tune' }));
    if (opens === 'nothing') {
      // Gives a page opened by mistake time to appear before its absence is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.queryByTestId('opened')).toBeNull();
    } else expect((await screen.findByTestId('opened')).textContent).toContain(opens);
  });

  it("an ENABLE e-book opens in the reader under the grid's identifier", async () => {
    const files = fakeTempFiles();
    // These overrides must be in place before the tap, which downloads the book and opens the
    // reader.
    restore.push(overridePlatform({ tempFiles: files.tempFiles, epubReader: fakeEngine().engine }));
    openGrid(
      '1',
      scriptedHttp(() =>
        found([{ ...item('Book', 'ENABLE'), product_file_path: 'https://b.example/book.epub' }]),
      ).http,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Book' }));
    const reader = await screen.findByTestId('epub-reader');
    // The grid's identifier, different from the main page's, shows which page opened the reader.
    expect(reader).toHaveAttribute('data-reader-id', 'androidBook');
    await waitFor(() => expect(reader).toHaveTextContent('Chapter one'));
    expect(files.downloads).toEqual([{ url: 'https://b.example/book.epub', path: '/CACHE/book.epub' }]);
    expect(lines).toContain('full path /CACHE/book.epub');
  });

  it('opens the profile page from the top bar', async () => {
    openGrid('3', scriptedHttp(() => found([])).http);
    // The top bar does not depend on the list, so the button can be pressed without waiting for
    // the answer.
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(screen.getByTestId('opened')).toHaveTextContent('ProfilePage {}'));
  });
});
