import type { ReaderIdentifier } from '../../common/navigator/page-arguments';

export type { ReaderIdentifier };

/** The reader's settings, the same for every book. */
export interface ReaderSettings {
  identifier: ReaderIdentifier;
  /** ARGB; the UI toolkit's default primary colour. */
  themeColor: number;
  scrollDirection: 'allDirections';
  allowSharing: boolean;
  enableTts: boolean;
  nightMode: boolean;
}

export const readerSettings = (identifier: ReaderIdentifier): ReaderSettings => ({
  identifier,
  themeColor: 0xff2196f3,
  scrollDirection: 'allDirections',
  allowSharing: true,
  enableTts: true,
  nightMode: true,
});

/** A reading position, as the last-location record and the reader's position stream carry it. */
export interface LocatorRecord {
  bookId?: string;
  href?: string;
  created?: number;
  locations?: { cfi?: string };
}

/** Handed to the reader on every opening; keys in this order. */
export const lastLocationJson = JSON.stringify({
  bookId: '2239',
  href: '/OEBPS/ch06.xhtml',
  created: 1539934158390,
  locations: { cfi: 'epubcfi(/0!/4/4[simple_book]/2/2/6)' },
});

/** A position's JSON text as a record: a record with no keys is a record; anything else, none. */
export function decodeLocator(text: string): LocatorRecord | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { bookId, href, created, locations } = value as Record<string, unknown>;
    const cfi = (locations as { cfi?: unknown } | undefined)?.cfi;
    const record: LocatorRecord = {};
    if (typeof bookId === 'string') record.bookId = bookId;
    if (typeof href === 'string') record.href = href;
    if (typeof created === 'number') record.created = created;
    if (typeof cfi === 'string') record.locations = { cfi };
    return record;
  } catch {
    return undefined;
  }
}
