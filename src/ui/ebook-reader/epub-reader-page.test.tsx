import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../common/log/logger';
import { overridePlatform, type SearchHit } from '../../platform';
import { fakeEngine, zipBlob } from '../../../tests/helpers/fake-books';
import { fakeBackButton } from '../../../tests/helpers/fake-shell';
import { memoryPreferences } from '../../../tests/helpers/memory-preferences';
import { renderShell, routeNames } from '../../../tests/helpers/render-shell';
import type { ReaderIdentifier } from '../../common/navigator/page-arguments';
import EpubReaderPage from './epub-reader-page';

// Counts the bar's renders, to tell a redraw of the whole reader from one of its position line.
const barRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./reader-bar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./reader-bar')>();
  return {
    ...actual,
    ReaderBar: (props: Parameters<typeof actual.ReaderBar>[0]) => {
      barRenders.count++;
      return <actual.ReaderBar {...props} />;
    },
  };
});

let lines: string[];
let restore: (() => void)[];

beforeEach(() => {
  lines = [];
  restore = [logger.setSink((line) => lines.push(line))];
});
afterEach(() => restore.reverse().forEach((undo) => undo()));

/** The reader as the page over a library page, which closing it returns to. */
const openOverLibrary = (identifier: ReaderIdentifier) =>
  renderShell(
    {
      '/': () => <p>library</p>,
      '/reader': () => <EpubReaderPage book={zipBlob()} identifier={identifier} />,
    },
    '/reader',
  );

describe('EpubReaderPage', () => {
  it('opens at the fixed last location with the settings of its identifier and logs each position', async () => {
    const { engine, opened } = fakeEngine();
    restore.push(overridePlatform({ epubReader: engine, preferences: memoryPreferences({}).store }));
    renderShell({ '/': () => <EpubReaderPage book={zipBlob()} identifier="iosBook" /> });
    const reader = await screen.findByTestId('epub-reader');
    await waitFor(() => expect(reader).toHaveAttribute('data-ready', 'true'));
    expect(reader).toHaveAttribute('data-reader-id', 'iosBook');
    expect(reader.style.getPropertyValue('--reader-accent')).toBe('#2196F3');
    // Reading aloud and sharing are on, and night mode is offered.
    for (const name of ['Read aloud', 'Share']) expect(screen.getByRole('button', { name })).toBeEnabled();
    expect(opened[0]?.start).toEqual({
      cfi: 'epubcfi(/0!/4/4[simple_book]/2/2/6)',
      href: '/OEBPS/ch06.xhtml',
    });
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^LOCATOR: \{"bookId":"urn:test","href":"one\.xhtml","created":\d+,"locations":\{"cfi":"epubcfi\(\/6\/2!\/4\)"\}\}$/,
      ),
    );
    expect(lines).toContain('reader: The last location is not in this book; opening at its start');
  });

  it('shows search places and the look, and back closes the open panel before the reader', async () => {
    const hits: SearchHit[] = Array.from({ length: 250 }, (_, n) => ({
      cfi: `epubcfi(/6/2!/${n})`,
      chapter: 'One',
      before: 'a ',
      match: 'word',
      after: ' b',
    }));
    const showHit = vi.fn(async () => undefined);
    const destroy = vi.fn();
    const back = fakeBackButton();
    const { engine } = fakeEngine({
      showHit,
      destroy,
      search: async function* () {
        yield* hits;
      },
    });
    restore.push(
      overridePlatform({
        epubReader: engine,
        preferences: memoryPreferences({}).store,
        backButton: back.backButton,
      }),
    );
    const { container } = openOverLibrary('androidBook');
    const reader = await screen.findByTestId('epub-reader');
    await waitFor(() => expect(reader).toHaveAttribute('data-ready', 'true'));

    await userEvent.click(screen.getByRole('button', { name: 'Search in book' }));
    const panel = await screen.findByRole('region', { name: 'Search in book' });
    await userEvent.type(within(panel).getByRole('searchbox', { name: 'Text to find' }), 'word');
    await userEvent.click(within(panel).getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(within(panel).getByRole('status')).toHaveTextContent('200+ found'));
    await userEvent.click(within(panel).getAllByText('word')[1]!);
    expect(showHit).toHaveBeenCalledWith(hits[1]);
    expect(screen.queryByRole('region', { name: 'Search in book' })).toBeNull();
    // The text searched for is still there when the panel opens again.
    await userEvent.click(screen.getByRole('button', { name: 'Search in book' }));
    expect(await screen.findByRole('searchbox', { name: 'Text to find' })).toHaveValue('word');

    await userEvent.click(screen.getByRole('button', { name: 'Reading settings' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Larger text' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Night mode' }));
    await waitFor(() => expect(reader).toHaveClass('night'));
    expect(screen.getByTestId('font-size')).toHaveTextContent('115%');

    act(() => back.press());
    expect(screen.queryByRole('region', { name: 'Reading settings' })).toBeNull();
    expect(routeNames(container)).toEqual(['/', '/reader']);
    act(() => back.press());
    await waitFor(() => expect(routeNames(container)).toEqual(['/']));
    await waitFor(() => expect(destroy).toHaveBeenCalledTimes(1));
  });

  it('redraws the position line, not the whole reader, as the reader turns pages', async () => {
    const { engine, opened } = fakeEngine();
    restore.push(overridePlatform({ epubReader: engine, preferences: memoryPreferences({}).store }));
    renderShell({ '/': () => <EpubReaderPage book={zipBlob()} identifier="iosBook" /> });
    const reader = await screen.findByTestId('epub-reader');
    await waitFor(() => expect(reader).toHaveAttribute('data-ready', 'true'));
    const position = screen.getByTestId('reader-position');
    await waitFor(() => expect(position).toHaveTextContent('One · 0%'));
    const before = barRenders.count;
    for (const [n, chapter] of ['Two', 'Three', 'Four'].entries()) {
      const fraction = (n + 1) / 4;
      act(() =>
        opened[0]!.events.relocate({ cfi: `epubcfi(/6/${n}!/4)`, href: 'x.xhtml', fraction, chapter }),
      );
      await waitFor(() => expect(position).toHaveTextContent(`${chapter} · ${fraction * 100}%`));
    }
    expect(barRenders.count).toBe(before);
  });

  it('takes focus when it opens, and Escape pressed inside the book closes it', async () => {
    const { engine, opened } = fakeEngine();
    restore.push(overridePlatform({ epubReader: engine, preferences: memoryPreferences({}).store }));
    const { container } = openOverLibrary('iosBook');
    const reader = await screen.findByTestId('epub-reader');
    await waitFor(() => expect(reader).toHaveAttribute('data-ready', 'true'));
    expect(reader).toHaveFocus();
    // Keys pressed in the book's frames reach the reader only through the engine's events.
    act(() => opened[0]!.events.key(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })));
    await waitFor(() => expect(routeNames(container)).toEqual(['/']));
  });

  it.each([
    [false, []],
    // Its pages are drawn to their own type and size: only the colours can change.
    [
      true,
      ['Smaller text', 'Larger text', 'Less line spacing', 'More line spacing']
        .concat(['Book', 'Serif', 'Sans', 'Legible', 'Narrow', 'Normal', 'Wide'])
        .concat(['Left', 'Justified', 'Pages', 'Scroll']),
    ],
  ])('a book whose layout is fixed (%s) disables %j among the settings', async (fixedLayout, disabled) => {
    const setLook = vi.fn();
    const { engine } = fakeEngine({ fixedLayout, setLook });
    restore.push(overridePlatform({ epubReader: engine, preferences: memoryPreferences({}).store }));
    openOverLibrary('iosBook');
    const reader = await screen.findByTestId('epub-reader');
    await waitFor(() => expect(reader).toHaveAttribute('data-ready', 'true'));
    await userEvent.click(screen.getByRole('button', { name: 'Reading settings' }));
    const panel = await screen.findByRole('region', { name: 'Reading settings' });
    const off = within(panel)
      .getAllByRole('button')
      .concat(within(panel).getAllByRole('radio'))
      .filter((control) => control.hasAttribute('disabled'))
      .map((control) => control.getAttribute('aria-label') ?? control.textContent);
    expect(off).toEqual(disabled);
    // The theme stays: by radio and by the switch, it reaches the engine at once.
    await userEvent.click(within(panel).getByRole('radio', { name: 'Sepia' }));
    expect(setLook).toHaveBeenLastCalledWith(expect.objectContaining({ theme: 'sepia' }));
    expect(reader).toHaveClass('sepia');
    await userEvent.click(within(panel).getByRole('switch', { name: 'Night mode' }));
    expect(setLook).toHaveBeenLastCalledWith(expect.objectContaining({ theme: 'night' }));
    expect(within(panel).getByRole('radio', { name: 'Night' })).toHaveAttribute('aria-checked', 'true');
  });
});
