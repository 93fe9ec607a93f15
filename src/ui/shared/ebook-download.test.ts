/*
 * Drives the whole e-book tap, from permission check to opened reader, against a fake file
 * service, a recording toast and a fake navigator. `flow` builds the object under test and records
 * each change of the loading overlay, while `lines` holds the log. A tap resolves once the
 * download has started, not when it ends, so the cases settle the remaining tasks or poll before
 * they look at the outcome. Platform overrides must be in place before the tap and are undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SingleListenerChannel } from '../../common/bloc/channel';
import { logger } from '../../common/log/logger';
import { Product } from '../../model/product';
import { DownloadError, overridePlatform, type PermissionStatus, type Permissions } from '../../platform';
import { fakeContext } from '../../../tests/helpers/fake-context';
import { fakeTempFiles, zipBlob } from '../../../tests/helpers/fake-books';
import { recordingToast } from '../../../tests/helpers/fake-shell';
import { downloadFailedMessage, EbookDownload, notABookMessage } from './ebook-download';
import { settleTasks } from '../../../tests/helpers/settle';

/**
 * `link` decides whether a tap does anything at all; the default makes the book downloadable.
 */
const book = (url: string, link = 'ENABLE') =>
  Product.fromJson({ product_name: 'Book', product_link: link, product_file_path: url });

let lines: string[];
let restore: (() => void)[];
let toasts: ReturnType<typeof recordingToast>;

/**
 * An `Error` as status makes the status query itself reject. `requestStorage` answers `denied`
 * whatever the status, so each case that asks again also proves that a refusal does not stop the
 * download.
 */
function permissions(status: PermissionStatus | Error) {
  const requests: string[] = [];
  const service: Permissions = {
    requestMicrophone: async () => 'granted',
    storageStatus: async () => {
      if (status instanceof Error) throw status;
      return status;
    },
    requestStorage: async () => {
      requests.push('storage');
      return 'denied';
    },
  };
  return { service, requests };
}

/**
 * Listens before any tap, so `overlay` holds the full sequence: `[true, false]` means shown once
 * and hidden once, and an empty list means that no download began.
 */
function flow(identifier: 'iosBook' | 'androidBook' = 'iosBook') {
  const { context } = fakeContext();
  const overlay: boolean[] = [];
  const loading = new SingleListenerChannel<boolean>();
  loading.listen((value) => overlay.push(value));
  return { download: new EbookDownload(identifier, loading, context), context, overlay };
}

/** Lets the chain of awaits that follows a tap run out. */
const settle = settleTasks;

// The defaults for every case: storage granted, not iOS, toasts recorded. A case pushes further
// overrides on top, and the reversed undo in `afterEach` takes those off first.
beforeEach(() => {
  lines = [];
  toasts = recordingToast();
  restore = [
    logger.setSink((line) => lines.push(line)),
    overridePlatform({
      toast: toasts.toast,
      permissions: permissions('granted').service,
      os: { isIos: () => false, isNative: () => false },
    }),
  ];
});
afterEach(() => restore.reverse().forEach((undo) => undo()));

describe('EbookDownload', () => {
  it('downloads an ENABLE book into the temporary directory and opens it with its identifier', async () => {
    // The zero timeout holds the download back until `onBookTap` has written its `path----` and
    // `url----` lines; without it the progress lines could come before them. Progress is logged as
    // a percentage: 21 of 50 gives `42%`, 50 of 50 gives `100%`.
    const files = fakeTempFiles(async (_url, progress) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      progress(21, 50);
      progress(50, 50);
      return zipBlob();
    });
    restore.push(overridePlatform({ tempFiles: files.tempFiles }));
    const { download, context, overlay } = flow('androidBook');
    await download.onBookTap(book('https://books.example/a/book.epub'));
    await vi.waitFor(() => expect(context.navigator.pushPage).toHaveBeenCalled());
    expect(files.downloads).toEqual([{ url: 'https://books.example/a/book.epub', path: '/CACHE/book.epub' }]);
    // The exact order matters here: the path is worked out before permission is asked, and the
    // answer's headers are logged only after the last progress line.
    expect(lines).toEqual([
      'full path /CACHE/book.epub',
      'download1',
      'path----/CACHE/book.epub',
      'url----https://books.example/a/book.epub',
      '42%',
      '100%',
      '{"content-type":"application/epub+zip"}',
    ]);
    expect(overlay).toEqual([true, false]);
    expect(context.navigator.pushPage).toHaveBeenCalledWith('EpubReaderPage', {
      book: expect.any(Blob),
      identifier: 'androidBook',
    });
    expect(toasts.shown).toEqual([]);
  });

  it('does nothing for a product that is not ENABLE', async () => {
    const files = fakeTempFiles();
    restore.push(overridePlatform({ tempFiles: files.tempFiles }));
    const { download, overlay } = flow();
    await download.onBookTap(book('https://books.example/book.epub', 'DISABLE'));
    await settle();
    expect(files.downloads).toEqual([]);
    expect(overlay).toEqual([]);
    // The tap returns before its first log call, so even the path is not written.
    expect(lines).toEqual([]);
  });

  // Every status but `granted` leads to one request. When the query throws, the request after it
  // in the same `try` is skipped, hence the empty list in the last row.
  it.each<[PermissionStatus | Error, string[]]>([
    ['granted', []],
    ['denied', ['storage']],
    ['restricted', ['storage']],
    ['unknown', ['storage']],
    ['neverAskAgain', ['storage']],
    [new Error('no permission service'), []],
  ])('storage permission %s: asked again %j, and the download goes on', async (status, asked) => {
    const files = fakeTempFiles();
    const service = permissions(status);
    restore.push(overridePlatform({ tempFiles: files.tempFiles, permissions: service.service }));
    const { download, context } = flow();
    await download.onBookTap(book('https://books.example/book.epub'));
    await settle();
    expect(service.requests).toEqual(asked);
    expect(files.downloads).toHaveLength(1);
    expect(context.navigator.pushPage).toHaveBeenCalledTimes(1);
  });

  // The file name is checked inside `download2`, after the overlay is switched on. These addresses
  // therefore end like a failed download, with overlay off and a toast, although the file service
  // is never asked to download.
  it.each([
    ['an address ending in "/"', 'https://books.example/files/'],
    ['a name "."', 'https://books.example/files/.'],
    ['a name ".."', 'https://books.example/files/..'],
  ])('%s fails like an unwritable path, without a download', async (_name, url) => {
    const files = fakeTempFiles();
    restore.push(overridePlatform({ tempFiles: files.tempFiles }));
    const { download, context, overlay } = flow();
    await download.onBookTap(book(url));
    await settle();
    expect(files.downloads).toEqual([]);
    expect(overlay).toEqual([true, false]);
    expect(toasts.shown).toEqual([downloadFailedMessage]);
    expect(lines).toContainEqual(expect.stringMatching(/^Error: Cannot write \/CACHE\//));
    expect(context.navigator.pushPage).not.toHaveBeenCalled();
  });

  // With or without an HTTP status, a failure takes the same path and shows the same message; only
  // the log line tells them apart.
  it.each([
    [
      'a 404 answer',
      new DownloadError('HTTP 404 for https://books.example/book.epub', 404),
      downloadFailedMessage,
    ],
    [
      'a stalled download',
      new DownloadError('No data for 30 s from https://books.example/book.epub'),
      downloadFailedMessage,
    ],
  ])('%s: the console line, the overlay off, a message and no reader', async (_name, failure, message) => {
    const files = fakeTempFiles(async () => {
      throw failure;
    });
    restore.push(overridePlatform({ tempFiles: files.tempFiles }));
    const { download, context, overlay } = flow();
    await download.onBookTap(book('https://books.example/book.epub'));
    await settle();
    expect(overlay).toEqual([true, false]);
    // `String(error)` puts the error's name before its message, which gives the `DownloadError: `
    // prefix.
    expect(lines.at(-1)).toBe(`DownloadError: ${failure.message}`);
    expect(toasts.shown).toEqual([message]);
    expect(context.navigator.pushPage).not.toHaveBeenCalled();
  });

  it('a file that is no EPUB is not handed to the reader', async () => {
    // The download succeeds, but the content begins with `<htm` instead of the four-byte ZIP
    // signature, so the flow stops after the overlay is off and shows the other message.
    const files = fakeTempFiles(async () => new Blob(['<html>Moved</html>']));
    restore.push(overridePlatform({ tempFiles: files.tempFiles }));
    const { download, context, overlay } = flow();
    await download.onBookTap(book('https://books.example/book.epub'));
    await settle();
    expect(overlay).toEqual([true, false]);
    expect(toasts.shown).toEqual([notABookMessage]);
    expect(lines.at(-1)).toBe('e-book download: not an EPUB file: /CACHE/book.epub');
    expect(context.navigator.pushPage).not.toHaveBeenCalled();
  });

  it('ignores taps while its download runs, and takes them again afterwards', async () => {
    // Each download replaces `finish` with the function that completes it, so a call always
    // completes the latest one started.
    let finish: () => void = () => undefined;
    const files = fakeTempFiles(() => new Promise<Blob>((resolve) => (finish = () => resolve(zipBlob()))));
    restore.push(overridePlatform({ tempFiles: files.tempFiles }));
    const { download, context } = flow();
    // This resolves while the download is still pending and the busy flag still set, so the next
    // two taps are dropped, whether for the same book or another.
    await download.onBookTap(book('https://books.example/book.epub'));
    await download.onBookTap(book('https://books.example/book.epub'));
    await download.onBookTap(book('https://books.example/other.epub'));
    await settle();
    expect(files.downloads).toHaveLength(1);
    // Completing the download clears the flag, but only in a later task, so the new tap has to
    // wait for the tasks to settle.
    finish();
    await settle();
    await download.onBookTap(book('https://books.example/other.epub'));
    await settle();
    finish();
    await settle();
    // Two entries, not three: the earlier tap on `other.epub` was dropped, not queued for later.
    expect(files.downloads.map((d) => d.path)).toEqual(['/CACHE/book.epub', '/CACHE/other.epub']);
    expect(context.navigator.pushPage).toHaveBeenCalledTimes(2);
  });
});
