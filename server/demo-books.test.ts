// @vitest-environment node
import http from 'node:http';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOMB_BYTES, EVIL_GLOBAL, EVIL_IMAGE, LARGE_BOOK, LEAK_PATH, demoCases } from './demo-books';
import { startTestServer, type TestServer } from './testing';

/**
 * One server serves all the tests here, so whatever it keeps between requests carries over from
 * one test to the next.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * inject() passes the request to the app without a socket and does not follow redirects, so a 302
 * arrives here as it is.
 */
const get = (file: string) => server.app.inject({ method: 'GET', url: `/media/demo/${file}` });

describe('e-book cases', () => {
  it('the large book is about 10 MB of 200 chapters with 40 pictures, and the same on every request', async () => {
    const response = await get('large.epub');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/epub+zip');
    // rawPayload is the body as bytes. The length of the body decoded as text could differ for a
    // binary file.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    expect(response.rawPayload.length).toBeGreaterThan(9.5e6);
    expect(response.rawPayload.length).toBeLessThan(11e6);
    const zip = await JSZip.loadAsync(response.rawPayload);
    const names = Object.keys(zip.files);
    // The pattern wants digits after "ch", so pages such as a cover are not counted as chapters.
    expect(names.filter((n) => /^OEBPS\/ch\d+\.xhtml$/.test(n))).toHaveLength(LARGE_BOOK.chapters);
    expect(names.filter((n) => n.endsWith('.png'))).toHaveLength(LARGE_BOOK.images);
    expect(await zip.file('OEBPS/ch01.xhtml')?.async('string')).toContain('<img src="images/plate1.png"');
    // ZIP entries carry a modification time, so even a changed timestamp would make this byte
    // comparison fail.
    expect((await get('large.epub')).rawPayload.equals(response.rawPayload)).toBe(true);
  }, 30_000);

  it('the bomb is small on the wire yet declares a 60 MB chapter; the lying book declares a 64-byte page', async () => {
    // Read as the reader reads a ZIP's directory.
    const { ZipReader, BlobReader, configure } = await import('foliate-js/vendor/zip.js');
    configure({ useWebWorkers: false });
    // Reads just the ZIP's directory, where each entry states its unpacked size. Nothing is
    // inflated, so the huge chapter never fills memory here.
    const declared = async (file: string) => {
      const payload = (await get(file)).rawPayload;
      const entries: { filename: string; uncompressedSize: number }[] = await new ZipReader(
        new BlobReader(new Blob([new Uint8Array(payload)])),
      ).getEntries();
      return { bytes: payload.length, sizes: new Map(entries.map((e) => [e.filename, e.uncompressedSize])) };
    };
    const bomb = await declared('bomb.epub');
    // Deflate shrinks data by at most about 1032 to 1, so 60 MB needs roughly 58 kB; the limit
    // leaves room above that.
    expect(bomb.bytes).toBeLessThan(200_000);
    expect(bomb.sizes.get('OEBPS/ch01.xhtml')).toBeGreaterThan(BOMB_BYTES);
    const lying = await declared('lying-sizes.epub');
    expect(lying.sizes.get('OEBPS/cover.xhtml')).toBe(64);
    const zip = await JSZip.loadAsync((await get('lying-sizes.epub')).rawPayload);
    // JSZip compares the real size with the declared one when an entry is read, so loadAsync above
    // succeeds and the rejection comes only here.
    await expect(zip.file('OEBPS/cover.xhtml')!.async('string')).rejects.toThrow(/size mismatch/);
  }, 30_000);

  it('the evil book carries a script, an outside picture and a form', async () => {
    const zip = await JSZip.loadAsync((await get('evil.epub')).rawPayload);
    const chapter = (await zip.file('OEBPS/ch01.xhtml')?.async('string')) ?? '';
    // window.top is the outermost window, so a script that ran inside a frame would leave its mark
    // on the page around it.
    expect(chapter).toContain(`<script>window.top.${EVIL_GLOBAL} = true`);
    expect(chapter).toContain(`<img src="${EVIL_IMAGE}"`);
    expect(chapter).toContain('<form action="https://tracker.example/collect"');
  });

  // Each row gives a key of demoCases, a file under OEBPS and text that file must contain. Two
  // rows hide the scheme of an address: \74 is the CSS escape for "t", and URL parsers drop the
  // tab written as &#9;, so both are read as http although a search for that word misses them.
  it.each([
    ['hostileParseError', 'ch01.xhtml', '<parsererror'],
    ['hostileTypeCase', 'content.opf', 'href="ch01.xhtml" media-type="TEXT/HTML"'],
    ['hostileTypeParameters', 'content.opf', 'media-type="application/xhtml+xml; charset=utf-8"'],
    ['hostileAnimation', 'ch01.xhtml', '<set attributeName="href" to="javascript:'],
    ['hostileCss', 'hostile.css', `url(ht\\74p://media.example${LEAK_PATH}css-escape)`],
    [
      'hostileSrcset',
      'ch01.xhtml',
      `srcset="images/cover.svg 4x, http://media.example${LEAK_PATH}srcset 1x"`,
    ],
    ['hostileAddress', 'ch01.xhtml', `src="ht&#9;tp://media.example${LEAK_PATH}address-picture"`],
  ] as const)(
    'the %s book holds its trap in %s and reports to the host it came from',
    async (kind, file, trap) => {
      // The Host header is set because the traps have to name the host of the request; the rows
      // with media.example would fail if the book had a fixed one.
      const response = await server.app.inject({
        method: 'GET',
        url: `/media/${demoCases[kind]}`,
        headers: { host: 'media.example' },
      });
      expect(response.headers['content-type']).toBe('application/epub+zip');
      const zip = await JSZip.loadAsync(response.rawPayload);
      expect(await zip.file(`OEBPS/${file}`)?.async('string')).toContain(trap);
    },
  );

  it('a book without a length goes out chunked and is a whole book', async () => {
    // inject() fills in the length itself, so this one goes over a real socket.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const answer = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) =>
      http.get(`${address}/media/demo/no-length.epub`, (res) => {
        // The chunks stay Buffers until the end, since turning them into strings would corrupt the
        // ZIP's bytes.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      }),
    );
    expect(answer.headers['content-length']).toBeUndefined();
    expect(answer.headers['transfer-encoding']).toBe('chunked');
    const zip = await JSZip.loadAsync(answer.body);
    expect(zip.file('OEBPS/ch01.xhtml')).not.toBeNull();
  });

  it.each([
    ['missing.epub', 404],
    ['broken.epub', 500],
    ['moved.epub', 302],
  ])('%s answers %d', async (file, status) => {
    const response = await get(file);
    expect(response.statusCode).toBe(status);
    // Only the redirect row has a target to check. It ends in the slug of the first book in
    // catalogue.ts.
    if (status === 302) expect(response.headers.location).toBe('/media/books/the-lantern-keepers-map.epub');
  });
});
