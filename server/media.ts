// Demo media made on first start instead of committed binaries: EPUB 3 books, PCM WAV tunes and
// SVG covers, written under the data directory and served from /media/.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import JSZip from 'jszip';
import { books, tunes, videos, type Book, type Tune } from './catalogue';
import { encodePng, writeAtomically } from './media-files';

export const colours = {
  mint: '#88D2B7',
  navy: '#273570',
  audioYellow: '#FAE28F',
  videoGreen: '#E1EFC9',
};

export const bookFile = (slug: string): string => `books/${slug}.epub`;
export const tuneFile = (slug: string): string => `audio/${slug}.wav`;
export const coverFile = (slug: string): string => `covers/${slug}.svg`;
/** The same cover as a picture: a real catalogue's covers are photographs or scans, not drawings. */
export const rasterCoverFile = (slug: string): string => `covers/${slug}.png`;

// A fixed timestamp keeps the generated files identical from one data directory to the next.
const BUILT_AT = new Date('2026-01-01T00:00:00Z');

function xml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export type CoverKind = 'book' | 'audio' | 'video';

export function coverSvg(kind: CoverKind, title: string, byline: string): string {
  const size = { book: [600, 900], audio: [600, 600], video: [960, 540] }[kind];
  const [w, h] = size as [number, number];
  const background = { book: colours.navy, audio: colours.audioYellow, video: colours.videoGreen }[kind];
  const ink = kind === 'book' ? colours.videoGreen : colours.navy;
  const accent = kind === 'book' ? colours.mint : colours.navy;
  const fontSize = kind === 'video' ? 52 : 50;
  const lines = wrap(title, kind === 'video' ? 26 : 16);
  const top = kind === 'book' ? 300 : 330;
  // The book's frame runs 40 units inside the edge; its bottom lines sit above it.
  const inset = kind === 'book' ? 40 : 0;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${w / 2}" y="${top + i * fontSize * 1.2}" font-size="${fontSize}" font-weight="700">${xml(line)}</text>`,
    )
    .join('');
  const emblem =
    kind === 'book'
      ? `<rect x="40" y="40" width="${w - 80}" height="${h - 80}" fill="none" stroke="${accent}" stroke-width="6" rx="12"/>` +
        `<rect x="${w / 2 - 60}" y="150" width="120" height="8" fill="${accent}"/>`
      : kind === 'audio'
        ? `<circle cx="${w / 2}" cy="170" r="90" fill="none" stroke="${accent}" stroke-width="10"/>` +
          `<path d="M ${w / 2 - 20} 215 V 120 L ${w / 2 + 40} 108 V 200" fill="none" stroke="${accent}" stroke-width="10"/>` +
          `<circle cx="${w / 2 - 34}" cy="215" r="16" fill="${accent}"/><circle cx="${w / 2 + 26}" cy="200" r="16" fill="${accent}"/>`
        : `<circle cx="${w / 2}" cy="180" r="90" fill="${colours.mint}"/>` +
          `<path d="M ${w / 2 - 30} 130 L ${w / 2 + 50} 180 L ${w / 2 - 30} 230 Z" fill="${accent}"/>`;
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    // A box of other proportions stretches it as it does a picture, instead of leaving bands beside it.
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">` +
    `<rect width="${w}" height="${h}" fill="${background}"/>${emblem}` +
    `<g fill="${ink}" font-family="Montserrat, 'Source Sans 3', Arial, sans-serif" text-anchor="middle">${text}` +
    `<text x="${w / 2}" y="${h - 90 - inset}" font-size="30">${xml(byline)}</text>` +
    `<text x="${w / 2}" y="${h - 45 - inset}" font-size="22" letter-spacing="4" fill="${accent}">ORVEL PUBLICATION</text></g></svg>\n`
  );
}

const rgb = (hex: string): [number, number, number] =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

/**
 * The cover's colours and frame as a PNG, without the lettering: the browser decodes a picture
 * away from the page's thread, while every new card's SVG is drawn on it, text and all.
 */
export function coverPng(kind: CoverKind): Buffer {
  const [w, h] = { book: [300, 450], audio: [300, 300], video: [480, 270] }[kind] as [number, number];
  const background = rgb({ book: colours.navy, audio: colours.audioYellow, video: colours.videoGreen }[kind]);
  const accent = rgb(kind === 'book' ? colours.mint : colours.navy);
  const rows = Buffer.alloc(h * (1 + w * 3));
  for (let y = 0; y < h; y++) {
    const row = y * (1 + w * 3);
    for (let x = 0; x < w; x++) {
      const frame =
        (x >= 20 && x < 23) ||
        (x >= w - 23 && x < w - 20) ||
        (y >= 20 && y < 23) ||
        (y >= h - 23 && y < h - 20);
      const inside = x >= 20 && x < w - 20 && y >= 20 && y < h - 20;
      const band = y >= h / 3 && y < h / 3 + 6 && x >= w / 2 - 30 && x < w / 2 + 30;
      rows.set((frame && inside) || band ? accent : background, row + 1 + x * 3);
    }
  }
  return encodePng({ width: w, height: h, colourType: 2, rows });
}

function uuidFrom(text: string): string {
  const hex = createHash('sha1').update(text).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const chapterName = (index: number): string => `ch${String(index + 1).padStart(2, '0')}.xhtml`;

function xhtml(title: string, body: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE html>\n` +
    `<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="en" lang="en">\n` +
    `<head><meta charset="UTF-8"/><title>${xml(title)}</title><link rel="stylesheet" type="text/css" href="style.css"/></head>\n` +
    `<body>${body}</body>\n</html>\n`
  );
}

// Chapters live in OEBPS/ with names ch01.xhtml…, the layout the app's fixed reading position points into.
export async function makeEpub(book: Book): Promise<Buffer> {
  const zip = new JSZip();
  const date = BUILT_AT;
  // JSZip would add an entry for every folder on the way, stamped with the current time.
  const createFolders = false;
  // OCF: "mimetype" must be the first entry, stored uncompressed, so readers can sniff the type.
  zip.file('mimetype', 'application/epub+zip', { compression: 'STORE', date, createFolders });
  zip.file(
    'META-INF/container.xml',
    `<?xml version="1.0" encoding="UTF-8"?>\n<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">` +
      `<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>\n`,
    { date, createFolders },
  );
  const id = `urn:uuid:${uuidFrom(book.slug)}`;
  const chapters = book.chapters.map((chapter, i) => ({
    ...chapter,
    file: chapterName(i),
    id: `ch${i + 1}`,
  }));
  zip.file(
    'OEBPS/content.opf',
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
      `<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="book-id" xml:lang="en">\n` +
      `<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">` +
      `<dc:identifier id="book-id">${id}</dc:identifier><dc:title>${xml(book.title)}</dc:title>` +
      `<dc:creator>${xml(book.author)}</dc:creator><dc:language>en</dc:language>` +
      `<dc:publisher>Orvel Publication</dc:publisher><dc:description>${xml(book.description)}</dc:description>` +
      `<meta property="dcterms:modified">${BUILT_AT.toISOString().replace(/\.\d+Z$/, 'Z')}</meta>` +
      `<meta name="cover" content="cover-image"/></metadata>\n<manifest>` +
      `<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>` +
      `<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>` +
      `<item id="style" href="style.css" media-type="text/css"/>` +
      `<item id="cover-image" href="images/cover.svg" media-type="image/svg+xml" properties="cover-image"/>` +
      `<item id="cover" href="cover.xhtml" media-type="application/xhtml+xml"/>` +
      chapters
        .map((c) => `<item id="${c.id}" href="${c.file}" media-type="application/xhtml+xml"/>`)
        .join('') +
      `</manifest>\n<spine toc="ncx"><itemref idref="cover"/>` +
      chapters.map((c) => `<itemref idref="${c.id}"/>`).join('') +
      `</spine>\n</package>\n`,
    { date, createFolders },
  );
  const toc = chapters.map((c) => `<li><a href="${c.file}">${xml(c.title)}</a></li>`).join('');
  zip.file(
    'OEBPS/nav.xhtml',
    xhtml('Contents', `<nav epub:type="toc" id="toc"><h1>Contents</h1><ol>${toc}</ol></nav>`),
    { date, createFolders },
  );
  zip.file(
    'OEBPS/toc.ncx',
    `<?xml version="1.0" encoding="UTF-8"?>\n<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">` +
      `<head><meta name="dtb:uid" content="${id}"/></head><docTitle><text>${xml(book.title)}</text></docTitle><navMap>` +
      chapters
        .map(
          (c, i) =>
            `<navPoint id="nav-${c.id}" playOrder="${i + 1}"><navLabel><text>${xml(c.title)}</text></navLabel><content src="${c.file}"/></navPoint>`,
        )
        .join('') +
      `</navMap></ncx>\n`,
    { date, createFolders },
  );
  zip.file(
    'OEBPS/style.css',
    `body { font-family: serif; line-height: 1.5; margin: 0 5%; }\n` +
      `h1 { font-family: sans-serif; color: ${colours.navy}; font-size: 1.4em; margin: 1.5em 0 1em; }\n` +
      `p { text-indent: 1.2em; margin: 0 0 0.6em; }\n.cover { text-align: center; margin: 0; }\n.cover img { max-width: 100%; max-height: 100%; }\n`,
    { date, createFolders },
  );
  zip.file('OEBPS/images/cover.svg', coverSvg('book', book.title, book.author), { date, createFolders });
  zip.file(
    'OEBPS/cover.xhtml',
    xhtml(book.title, `<div class="cover"><img src="images/cover.svg" alt="${xml(book.title)}"/></div>`),
    { date, createFolders },
  );
  for (const c of chapters) {
    const paragraphs = c.paragraphs.map((p) => `<p>${xml(p)}</p>`).join('\n');
    zip.file(
      `OEBPS/${c.file}`,
      xhtml(
        c.title,
        `<section epub:type="chapter" id="${c.id}"><h1>${xml(c.title)}</h1>\n${paragraphs}</section>`,
      ),
      { date, createFolders },
    );
  }
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE', compressionOptions: { level: 9 } });
}

export const SAMPLE_RATE = 22050;

const SCALES = { major: [0, 2, 4, 7, 9], minor: [0, 3, 5, 7, 10] };
// Chord roots per bar, in semitones from the tonic: I–IV–V–I, or i–VI–III–VII.
const PROGRESSIONS = { major: [0, 5, 7, 0], minor: [0, 8, 3, 10] };

const frequency = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/** Mono 16-bit PCM: plucked sine tones with soft overtones over a slow pad, faded in and out. */
export function makeWav(tune: Tune): Buffer {
  const total = Math.round(tune.seconds * SAMPLE_RATE);
  const mix = new Float32Array(total);
  const beat = 60 / tune.beatsPerMinute;
  const scale = tune.minor ? SCALES.minor : SCALES.major;
  const progression = tune.minor ? PROGRESSIONS.minor : PROGRESSIONS.major;

  const tone = (start: number, length: number, hz: number, level: number, pluck: boolean): void => {
    const from = Math.floor(start * SAMPLE_RATE);
    const to = Math.min(total, from + Math.floor(length * SAMPLE_RATE));
    // The oscillator turns a unit vector by a fixed angle each sample instead of calling sin() per
    // sample, and a plucked note decays by a fixed factor: both keep start-up generation quick.
    const cosStep = Math.cos((2 * Math.PI * hz) / SAMPLE_RATE);
    const sinStep = Math.sin((2 * Math.PI * hz) / SAMPLE_RATE);
    const decay = Math.exp(-2.8 / (beat * SAMPLE_RATE));
    let s1 = 0;
    let c1 = 1;
    let pluckLevel = 1;
    for (let i = from; i < to; i++) {
      const t = (i - from) / SAMPLE_RATE;
      const left = (to - i) / SAMPLE_RATE;
      // Short ramps at both ends keep the note edges free of clicks.
      const edges = Math.min(1, t / 0.015, left / 0.04);
      const shape = pluck ? pluckLevel : Math.min(1, t / 0.3, left / 0.3);
      // Second and third harmonics from the first by the multiple-angle identities.
      const overtones = 0.25 * (2 * s1 * c1) + 0.08 * (3 * s1 - 4 * s1 * s1 * s1);
      mix[i] += level * edges * shape * (s1 + overtones);
      const next = s1 * cosStep + c1 * sinStep;
      c1 = c1 * cosStep - s1 * sinStep;
      s1 = next;
      pluckLevel *= decay;
    }
  };

  const phraseSeconds = tune.phrase.length * beat;
  for (let round = 0; round * phraseSeconds < tune.seconds; round++) {
    // Every third pass lifts the melody a step, so the repeats do not sound looped.
    const lift = round % 3 === 1 ? 2 : 0;
    tune.phrase.forEach((degree, i) => {
      if (degree === null) return;
      const n = degree + lift;
      const midi = tune.tonic + 12 * Math.floor(n / scale.length) + scale[n % scale.length];
      tone(round * phraseSeconds + i * beat, beat * 1.6, frequency(midi), 0.32, true);
    });
  }
  const bar = beat * 4;
  for (let b = 0; b * bar < tune.seconds; b++) {
    const root = tune.tonic - 12 + progression[b % progression.length];
    tone(b * bar, bar + 0.25, frequency(root), 0.1, false);
    tone(b * bar, bar + 0.25, frequency(root + 7), 0.07, false);
  }

  let peak = 0;
  for (const v of mix) peak = Math.max(peak, Math.abs(v));
  const gain = peak > 0 ? 0.7 / peak : 0;
  const fadeIn = 1.5 * SAMPLE_RATE;
  const fadeOut = 3 * SAMPLE_RATE;

  const dataBytes = total * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const ascii = (offset: number, text: string): void => void wav.write(text, offset, 'ascii');
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < total; i++) {
    const fade = Math.min(1, i / fadeIn, (total - i) / fadeOut);
    const sample = Math.max(-1, Math.min(1, mix[i] * gain * fade));
    view.setInt16(44 + i * 2, Math.round(sample * 32767), true);
  }
  return wav;
}

/** Makes every demo file that the data directory does not hold yet. */
export async function ensureMedia(mediaDir: string): Promise<void> {
  const missing = (relative: string): string | null => {
    const file = path.join(mediaDir, relative);
    return fs.existsSync(file) ? null : file;
  };
  // Drawings are small enough to compare, so one an earlier start made the old way is made again.
  const drawCover = (slug: string, svg: string): void => {
    const file = path.join(mediaDir, coverFile(slug));
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== svg) writeAtomically(file, svg);
  };
  for (const book of books) {
    const epub = missing(bookFile(book.slug));
    if (epub) writeAtomically(epub, await makeEpub(book));
    drawCover(book.slug, coverSvg('book', book.title, book.author));
    const picture = missing(rasterCoverFile(book.slug));
    if (picture) writeAtomically(picture, coverPng('book'));
  }
  for (const tune of tunes) {
    const wav = missing(tuneFile(tune.slug));
    if (wav) writeAtomically(wav, makeWav(tune));
    drawCover(tune.slug, coverSvg('audio', tune.title, 'Audio'));
    const picture = missing(rasterCoverFile(tune.slug));
    if (picture) writeAtomically(picture, coverPng('audio'));
  }
  for (const video of videos) {
    drawCover(video.slug, coverSvg('video', video.title, 'Video'));
    const picture = missing(rasterCoverFile(video.slug));
    if (picture) writeAtomically(picture, coverPng('video'));
  }
}
