// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { books, tunes } from './catalogue';
import { coverFile, coverSvg, makeEpub, SAMPLE_RATE } from './media';
import { startTestServer, tempDir, type TestServer } from './testing';

/**
 * Shared by the tests that need no special data or dist folder; those that do start and close a
 * server of their own.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const media = (file: string) => server.app.inject({ method: 'GET', url: `/media/${file}` });

describe('EPUB books', () => {
  it.each(books.map((b) => [b.slug, b] as const))('%s is a valid EPUB 3 container', async (slug, book) => {
    const response = await media(`books/${slug}.epub`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/epub+zip');
    const bytes = response.rawPayload;

    // The first local file header: signature, method 0 (stored), name "mimetype", no extra field.
    expect(bytes.readUInt32LE(0)).toBe(0x04034b50);
    expect(bytes.readUInt16LE(8)).toBe(0);
    // Name length 8 and extra length 0 fix the layout: the header takes 30 bytes, the name ends at
    // 38, and the 20 bytes of stored content end at 58.
    expect(bytes.readUInt16LE(26)).toBe(8);
    expect(bytes.readUInt16LE(28)).toBe(0);
    expect(bytes.toString('ascii', 30, 38)).toBe('mimetype');
    expect(bytes.toString('ascii', 38, 58)).toBe('application/epub+zip');

    const zip = await JSZip.loadAsync(bytes);
    const container = await zip.file('META-INF/container.xml')?.async('string');
    const opfPath = /full-path="([^"]+)"/.exec(container ?? '')?.[1];
    expect(opfPath).toBe('OEBPS/content.opf');
    const opf = (await zip.file(opfPath as string)?.async('string')) ?? '';
    expect(opf).toContain('version="3.0"');
    expect(opf).toContain('<dc:title>');

    // Every manifest item is in the archive, and the spine only names manifest items.
    const items = [...opf.matchAll(/<item id="([^"]+)" href="([^"]+)"[^>]*>/g)].map((m) => ({
      id: m[1],
      href: m[2],
      tag: m[0],
    }));
    // Manifest paths are relative to the OPF file, hence the OEBPS/ prefix. JSZip returns null for
    // a name the archive lacks.
    for (const item of items) expect(zip.file(`OEBPS/${item.href}`), item.href).not.toBeNull();
    const ids = new Set(items.map((i) => i.id));
    const spine = [...opf.matchAll(/<itemref idref="([^"]+)"/g)].map((m) => m[1]);
    expect(spine.every((id) => ids.has(id))).toBe(true);
    expect(items.some((i) => i.tag.includes('properties="nav"'))).toBe(true);
    expect(items.some((i) => i.tag.includes('properties="cover-image"'))).toBe(true);

    // The two-digit pattern leaves out cover.xhtml and nav.xhtml, so only the names chapterName
    // gives are counted.
    const chapters = Object.keys(zip.files).filter((name) => /^OEBPS\/ch\d\d\.xhtml$/.test(name));
    expect(chapters.length).toBe(book.chapters.length);
    expect(chapters.length).toBeGreaterThanOrEqual(3);
    const first = (await zip.file('OEBPS/ch01.xhtml')?.async('string')) ?? '';
    // Counting tags works because makeEpub escapes the paragraph text: a "<p>" inside a sentence
    // could not add to the count.
    expect(first.match(/<p>/g)?.length ?? 0).toBe(book.chapters[0]?.paragraphs.length);
  });

  it('come out byte for byte the same whenever they are made', async () => {
    const made = async (when: string) => {
      // Only Date is faked. Real timers keep running, so the asynchronous zip generation can still
      // finish.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(when) });
      try {
        return await Promise.all(books.map(makeEpub));
      } finally {
        vi.useRealTimers();
      }
    };
    // The array's awaits run in turn, so the first run restores the real clock before the second
    // fakes it again. With dates years apart, an entry stamped with the current time would make
    // the bytes differ.
    const [first, later] = [await made('2027-03-04T05:06:07Z'), await made('2031-11-12T13:14:15Z')];
    books.forEach((book, i) => expect(first[i]?.equals(later[i] as Buffer), book.slug).toBe(true));
  });

  it('escapes the text it puts into XML', async () => {
    const zip = await JSZip.loadAsync((await media('books/the-lantern-keepers-map.epub')).rawPayload);
    const opf = (await zip.file('OEBPS/content.opf')?.async('string')) ?? '';
    expect(opf).toContain('<dc:title>The Lantern Keeper&#39;s Map</dc:title>');
    const nav = (await zip.file('OEBPS/nav.xhtml')?.async('string')) ?? '';
    // Matches an ampersand that starts neither a decimal character reference nor one of XML's five
    // predefined entities, that is, one left unescaped.
    expect(nav).not.toMatch(/&(?!#\d+;|amp;|lt;|gt;|quot;|apos;)/);
  });
});

describe('WAV audio', () => {
  it.each(tunes.map((t) => [t.slug, t] as const))(
    '%s is mono 16-bit PCM with a fade-in',
    async (slug, tune) => {
      const response = await media(`audio/${slug}.wav`);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('audio/wav');
      const wav = response.rawPayload;
      expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
      // The RIFF size leaves out its own 8 leading bytes: makeWav writes 36 plus the data length
      // into a file of 44 plus the data length.
      expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
      expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
      // A format block of 16 bytes, format code 1 for PCM, and one channel.
      expect([wav.readUInt32LE(16), wav.readUInt16LE(20), wav.readUInt16LE(22)]).toEqual([16, 1, 1]);
      // Sample rate, bytes per second, bytes per frame and bits per sample. One channel of 2-byte
      // samples at 22050 a second gives 44100 bytes a second.
      expect([
        wav.readUInt32LE(24),
        wav.readUInt32LE(28),
        wav.readUInt16LE(32),
        wav.readUInt16LE(34),
      ]).toEqual([SAMPLE_RATE, SAMPLE_RATE * 2, 2, 16]);
      expect(wav.toString('ascii', 36, 40)).toBe('data');
      const dataBytes = wav.readUInt32LE(40);
      expect(dataBytes).toBe(wav.length - 44);
      // Two bytes a sample: 60 seconds would be 2,646,000 data bytes.
      const seconds = dataBytes / 2 / SAMPLE_RATE;
      expect(seconds).toBeCloseTo(tune.seconds, 1);
      expect(seconds).toBeGreaterThanOrEqual(60);
      expect(seconds).toBeLessThanOrEqual(120);

      // Samples start after the 44-byte header. makeWav scales the loudest one to 0.7 of full
      // range, about 22937, before the fades, which can only lower it; 16000 leaves room for that.
      let peak = 0;
      for (let offset = 44; offset < wav.length; offset += 2)
        peak = Math.max(peak, Math.abs(wav.readInt16LE(offset)));
      expect(peak).toBeGreaterThan(16000);
      // The fade factor is 0 at the first sample and 1/66150 at the last, so both ends must be
      // nearly silent.
      expect(Math.abs(wav.readInt16LE(44))).toBeLessThan(100);
      expect(Math.abs(wav.readInt16LE(wav.length - 2))).toBeLessThan(100);
    },
  );

  // Both ends of a byte range are inclusive, so bytes=0-43 asks for 44 bytes, just the WAV header.
  it.each([
    ['a range from the start', 'bytes=0-43', 0, 43],
    ['a range in the middle', 'bytes=100000-100999', 100000, 100999],
  ])('answers %s with 206 and exactly those bytes', async (_name, range, start, end) => {
    const file = `audio/${tunes[0]?.slug}.wav`;
    // The file on disk supplies both the total for Content-Range and the bytes to compare with.
    const whole = fs.readFileSync(path.join(server.dataDir, 'media', file));
    const response = await server.app.inject({ method: 'GET', url: `/media/${file}`, headers: { range } });
    expect(response.statusCode).toBe(206);
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/${whole.length}`);
    expect(response.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true);
  });
});

describe('covers', () => {
  // The expected titles must fit on one wrapped line. At 16 characters the book's title breaks
  // into "The Lantern" and "Keeper's Map", so only an escaped part of it is looked for.
  it.each([
    ['a book', 'the-lantern-keepers-map', '#273570', 'Keeper&#39;s'],
    ['an audio item', 'garden-rain-lullaby', '#FAE28F', 'Lullaby'],
    ['a video', 'tears-of-steel', '#E1EFC9', 'Tears of Steel'],
  ])('are SVG in the colours of %s, with the title', async (_name, slug, colour, title) => {
    const response = await media(`covers/${slug}.svg`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(response.body).toMatch(/^<\?xml[^>]*>\s*<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(response.body).toContain(`fill="${colour}"`);
    expect(response.body).toContain(title);
  });

  it.each([
    ['a book', 'the-lantern-keepers-map'],
    ['an audio item', 'garden-rain-lullaby'],
    ['a video', 'tears-of-steel'],
  ])('stretch to a box of any proportions, as a picture does, for %s', async (_name, slug) => {
    // Only the opening tag is examined, so the attributes must sit on the root element and not on
    // a shape inside it.
    const svg = /<svg [^>]*>/.exec((await media(`covers/${slug}.svg`)).body)?.[0];
    expect(svg).toMatch(/ viewBox="0 0 \d+ \d+"/);
    expect(svg).toContain(' preserveAspectRatio="none"');
  });

  it('replace a drawing an earlier start left in the data folder', async () => {
    const dataDir = tempDir();
    const old = path.join(dataDir, 'media', coverFile('sintel'));
    fs.mkdirSync(path.dirname(old), { recursive: true });
    // This drawing lacks preserveAspectRatio and must be in place before the server starts. A mere
    // check that the file exists would keep it; ensureMedia compares the content and writes it
    // anew.
    fs.writeFileSync(old, '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 960 540"/>');
    const restarted = await startTestServer({ dataDir });
    try {
      const response = await restarted.app.inject({ method: 'GET', url: `/media/${coverFile('sintel')}` });
      expect(response.body).toBe(coverSvg('video', 'Sintel', 'Video'));
    } finally {
      await restarted.close();
    }
  });

  // The pictures have half the width and height of the SVG covers, and the last column is the
  // background colour as bytes: #273570 becomes 0x27, 0x35, 0x70.
  it.each([
    ['a book', 'the-lantern-keepers-map', 300, 450, [0x27, 0x35, 0x70]],
    ['a video', 'tears-of-steel', 480, 270, [0xe1, 0xef, 0xc9]],
  ])('come as PNG pictures too, for %s', async (_name, slug, width, height, background) => {
    const response = await media(`covers/${slug}.png`);
    expect(response.headers['content-type']).toBe('image/png');
    const png = response.rawPayload;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // IHDR data starts at 16, after the signature, the length and the type: width, height, 8 bits
    // a sample, colour type 2 for RGB.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([width, height, 8, 2]);
    // The end chunk has no data, so its checksum is the one every PNG ends with.
    expect(png.subarray(-8).toString('hex')).toBe('49454e44ae426082');
    // IHDR ends at 33 and an RGB picture has no palette chunk, so IDAT's length is there and its
    // data starts 8 bytes later. Adding a chunk before IDAT would break these offsets.
    const idatLength = png.readUInt32BE(33);
    const pixels = zlib.inflateSync(png.subarray(41, 41 + idatLength));
    // Each row has a filter byte and three bytes a pixel: 450 rows of 901 bytes make 405,450 for
    // the book.
    expect(pixels).toHaveLength(height * (1 + width * 3));
    // Skips the filter byte to read the top left pixel, which shows the background because the
    // frame starts 20 pixels in.
    expect([...pixels.subarray(1, 4)]).toEqual(background);
  });
});

describe('the built app', () => {
  it('serves index.html at "/" without letting it be cached stale', async () => {
    const dist = tempDir('orvel-dist-');
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orvel Publication</title>');
    const withApp = await startTestServer({ distDir: dist });
    try {
      const response = await withApp.app.inject({ method: 'GET', url: '/' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toContain('Orvel Publication');
      // The catch-all of the app's files must not swallow the API's own answers.
      const unknown = await withApp.app.inject({ method: 'GET', url: '/tavrin/api/user_manage/nothing' });
      expect(unknown.statusCode).toBe(404);
      expect(unknown.json()).toEqual([{ status: false }, { flag: '0' }, { message: 'Unknown operation.' }]);
    } finally {
      // Runs even when an expectation fails, and closes the server before the folder it serves is
      // deleted.
      await withApp.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  // Relies on the shared server having been started without a distDir.
  it('says how to build it when there is none', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('npm run build');
  });
});
