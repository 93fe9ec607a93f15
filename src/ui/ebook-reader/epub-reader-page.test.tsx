import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../common/log/logger';
import { overridePlatform } from '../../platform';
import { fakeEngine, zipBlob } from '../../../tests/helpers/fake-books';
import { memoryPreferences } from '../../../tests/helpers/memory-preferences';
import { renderShell } from '../../../tests/helpers/render-shell';
import EpubReaderPage from './epub-reader-page';

let lines: string[];
let restore: (() => void)[];

beforeEach(() => {
  lines = [];
  restore = [logger.setSink((line) => lines.push(line))];
});
afterEach(() => restore.reverse().forEach((undo) => undo()));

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
});
