// Draws the app's brand images as SVG/HTML and renders them with headless Chromium, so the
// artwork lives as reviewable source and can be redrawn after a brand change:
//   npx tsx scripts/make-images.ts
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { encodePng } from '../server/media-files';

/**
 * Found from the script's own location, so every image lands in the repository whatever folder the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const mint = '#88D2B7';
const navy = '#273570';
const lightBlue = '#C5E9FC';

// Embedded as data URLs so the page needs no file access and renders the same everywhere.
function fontFace(family: string, file: string, weight: number): string {
  const data = readFileSync(join(root, 'node_modules', '@fontsource', file)).toString('base64');
  return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

/**
 * The poster's inline styles refer to these family names and weights, so a rename must be made in
 * both places. Source Sans 3 is the face that answers to myriadPro here.
 */
const fonts = [
  fontFace('montserrat', 'montserrat/files/montserrat-latin-600-normal.woff2', 600),
  fontFace('montserrat', 'montserrat/files/montserrat-latin-700-normal.woff2', 700),
  fontFace('myriadPro', 'source-sans-3/files/source-sans-3-latin-400-normal.woff2', 400),
  fontFace('myriadPro', 'source-sans-3/files/source-sans-3-latin-600-normal.woff2', 600),
].join('\n');

/**
 * Ring is the stroke of the "O", page fills the two upper leaves and under fills the two leaves
 * that show beneath them.
 */
interface MarkColours {
  ring: string;
  page: string;
  under: string;
}

// The mark: an "O" ring holding an open book whose lower leaves show as a second layer, in a 512 unit box.
function mark({ ring, page, under }: MarkColours): string {
  // Outline of one leaf. Side mirrors it about the spine at x = 256: x(142) gives 398 for side 1
  // and 114 for side -1. Inner is the distance kept from the spine and dy moves the leaf down.
  const leaf = (inner: number, dy: number, side: 1 | -1) => {
    const x = (v: number) => 256 + side * v;
    return `M${x(inner)} ${196 + dy} C${x(44)} ${170 + dy} ${x(96)} ${162 + dy} ${x(136)} ${172 + dy}
      Q${x(142)} ${173 + dy} ${x(142)} ${180 + dy} L${x(142)} ${326 + dy}
      C${x(100)} ${318 + dy} ${x(48)} ${326 + dy} ${x(inner)} ${352 + dy} Z`;
  };
  // SVG paints in document order, so the lower leaves must come before the upper ones. They sit 16
  // units further down, which leaves a strip visible below. The ring's outer edge is at 196 + 52 /
  // 2 = 222 units from the centre, so it spans 34 to 478 of the 512 unit box.
  return `
    <circle cx="256" cy="256" r="196" fill="none" stroke="${ring}" stroke-width="52"/>
    <path d="${leaf(0, 16, -1)}" fill="${under}"/>
    <path d="${leaf(0, 16, 1)}" fill="${under}"/>
    <path d="${leaf(7, 0, -1)}" fill="${page}"/>
    <path d="${leaf(7, 0, 1)}" fill="${page}"/>`;
}

/**
 * Wraps a drawing in a page of exactly the viewport's size, with no margin or scrollbars, so one
 * CSS pixel becomes one image pixel. The background must stay transparent for images that keep an
 * alpha channel.
 */
function page(width: number, height: number, body: string, background = 'transparent'): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    ${fonts}
    html,body{margin:0;padding:0;background:${background};}
    body{width:${width}px;height:${height}px;overflow:hidden;position:relative;}
    svg{display:block;}
  </style></head><body>${body}</body></html>`;
}

// The mark centred on a canvas; `plate` is the white shape behind it, `scale` its share of the shorter side.
function markOn(
  width: number,
  height: number,
  scale: number,
  plate: 'none' | 'rounded' | 'circle' | 'full',
): string {
  // Side of the square that the 512 unit mark is scaled into. On a 480 × 320 canvas with scale 0.3
  // it is 96, placed at x = 192 and y = 112, and the mark is drawn at 96 / 512 = 0.1875.
  const box = Math.min(width, height) * scale;
  const x = (width - box) / 2;
  const y = (height - box) / 2;
  const short = Math.min(width, height);
  // The rounded and round plates both leave a 4% margin, since 0.46 is half of 0.92. The rounded
  // one is placed from the top left by the shorter side, so it is centred only on a square canvas.
  // The full plate covers the whole canvas and leaves no transparent pixel.
  const shapes = {
    none: '',
    rounded: `<rect x="${short * 0.04}" y="${short * 0.04}" width="${short * 0.92}" height="${short * 0.92}" rx="${short * 0.18}" fill="#FFFFFF"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${short * 0.46}" fill="#FFFFFF"/>`,
    full: `<rect width="${width}" height="${height}" fill="#FFFFFF"/>`,
  };
  return page(
    width,
    height,
    `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" xmlns="http://www.w3.org/2000/svg">
      ${shapes[plate]}
      <g transform="translate(${x} ${y}) scale(${box / 512})">${mark({ ring: navy, page: mint, under: navy })}</g>
    </svg>`,
  );
}

// The mark alone, as the app shows it and as the browser's tab icon; a few hundred bytes where
// a picture sharp at every size would take tens of kilobytes.
function markSvg(): string {
  // Runs of whitespace are collapsed first, so that the second replacement finds exactly one space
  // between tags. Line breaks inside the path data become single spaces, which still separate the
  // coordinates.
  const shapes = mark({ ring: navy, page: mint, under: navy })
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .trim();
  // With a viewBox and no width or height, the picture takes whatever size the place that shows it
  // gives.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${shapes}</svg>\n`;
}

function menuIcon(): string {
  const size = 96;
  // Round caps reach half the stroke width past each end, so a line from 20 to 76 covers 16 to 80
  // of the 96 units.
  const line = (y: number, from: number, to: number) =>
    `<line x1="${from}" y1="${y}" x2="${to}" y2="${y}" stroke="${navy}" stroke-width="8" stroke-linecap="round"/>`;
  return page(
    size,
    size,
    `<svg width="${size}" height="${size}" viewBox="0 0 96 96" xmlns="http://www.w3.org/2000/svg">
      ${line(28, 20, 76)}${line(48, 20, 76)}${line(68, 20, 76)}
    </svg>`,
  );
}

// Bars of a sound wave, tallest in the middle, used as a quiet motif behind text.
function soundWave(
  x: number,
  baseline: number,
  bars: number,
  step: number,
  maxHeight: number,
  colour: string,
): string {
  let out = '';
  for (let i = 0; i < bars; i += 1) {
    // Runs from 0 at the first bar to 1 at the last, so at least two bars are needed: a single one
    // would divide zero by zero.
    const t = i / (bars - 1);
    const envelope = Math.sin(Math.PI * t);
    // Varies between 0.55 and 1 in a fixed pattern, so neighbouring bars differ but each run draws
    // the same wave. For bar 5 of 12 with a maximum of 44, envelope 0.99 and ripple 0.91 give a
    // height of about 39.6.
    const ripple = 0.55 + 0.45 * Math.abs(Math.sin(i * 1.7));
    // The envelope is zero at both ends, so without the floor of 8 the outer bars would vanish.
    const h = Math.max(8, maxHeight * envelope * ripple);
    // Half of each bar lies above the baseline and half below, which makes the baseline the middle
    // of the wave. Bars fill 45% of a step and the rest is the gap.
    out += `<rect x="${x + i * step}" y="${baseline - h / 2}" width="${step * 0.45}" height="${h}" rx="${(step * 0.45) / 2}" fill="${colour}"/>`;
  }
  return out;
}

// The header control that opens the reader's profile: drawn in one colour on transparency, since
// the top bars tint it.
function menuHeader(): string {
  const size = 96;
  return page(
    size,
    size,
    `<svg width="${size}" height="${size}" viewBox="0 0 96 96" xmlns="http://www.w3.org/2000/svg">
      <circle cx="48" cy="48" r="42" fill="none" stroke="${navy}" stroke-width="7"/>
      <circle cx="48" cy="37" r="14" fill="${navy}"/>
      <path d="M22 76 C26 60 37 54 48 54 C59 54 70 60 74 76 Z" fill="${navy}"/>
    </svg>`,
  );
}

/**
 * Positions are worked out for this one size. The mark is 512 × 0.5078 ≈ 260 wide, so x = 170
 * centres it on 600, and the wave's baseline of 840 is the middle of the 120 high band. The text
 * is HTML laid over the SVG; its 8px left padding balances the letter spacing that trails the last
 * letter.
 */
function poster(): string {
  const width = 600;
  const height = 900;
  return page(
    width,
    height,
    `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" xmlns="http://www.w3.org/2000/svg">
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#FFFFFF"/>
          <stop offset="1" stop-color="${lightBlue}"/>
        </linearGradient>
      </defs>
      <rect width="${width}" height="${height}" fill="url(#bg)"/>
      <circle cx="560" cy="120" r="190" fill="${mint}" opacity="0.18"/>
      <circle cx="40" cy="760" r="230" fill="${mint}" opacity="0.14"/>
      <rect x="28" y="28" width="${width - 56}" height="${height - 176}" fill="none" stroke="${navy}" stroke-opacity="0.16" stroke-width="2"/>
      <g transform="translate(170 230) scale(0.5078)">
        ${mark({ ring: navy, page: mint, under: navy })}
      </g>
      <rect x="0" y="${height - 120}" width="${width}" height="120" fill="${navy}"/>
      <rect x="0" y="${height - 120}" width="${width}" height="4" fill="${mint}"/>
      <g opacity="0.5">${soundWave(204, height - 60, 12, 16, 44, mint)}</g>
    </svg>
    <div style="position:absolute;left:0;right:0;top:536px;text-align:center;font-family:montserrat;font-weight:700;font-size:44px;color:${navy};">Orvel</div>
    <div style="position:absolute;left:0;right:0;top:592px;text-align:center;font-family:myriadPro;font-weight:600;font-size:22px;letter-spacing:8px;padding-left:8px;color:${navy};text-transform:uppercase;">Publication</div>
    <div style="position:absolute;left:270px;width:60px;top:650px;height:4px;border-radius:2px;background:${mint};"></div>`,
    '#FFFFFF',
  );
}

// Chromium writes full-colour PNGs; a smooth gradient banner is several times smaller as a
// 256-colour indexed PNG, and at these colour ranges the difference cannot be seen.
async function rgbaOf(browser: Browser, png: Buffer): Promise<Buffer> {
  const tab = await browser.newPage();
  // Values cross between Node and the page in serialised form, so the PNG goes in as a data URL
  // and the pixels come back as base64.
  const base64 = await tab.evaluate(
    async (src) => {
      const image = new Image();
      image.src = src;
      // The image has its real width and height only once decoded, and the canvas is sized from
      // them.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let text = '';
      // Spreading a whole image into one call would exceed the engine's limit on arguments, so the
      // bytes are converted 32,768 at a time.
      for (let i = 0; i < data.length; i += 0x8000)
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(text);
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  await tab.close();
  return Buffer.from(base64, 'base64');
}

// Median cut over the distinct colours, weighted by how often each occurs.
function palette(counts: Map<number, number>, size: number): number[] {
  // Channel 0 is red, 1 green and 2 blue: for 0xC5E9FC they are 197, 233 and 252.
  const channel = (colour: number, c: number) => (colour >> (16 - 8 * c)) & 0xff;
  let boxes: number[][] = [[...counts.keys()]];
  while (boxes.length < size) {
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    // Picks the box to split and the channel to split it on: the widest range, scaled by the
    // square root of the number of distinct colours. A range of 100 over 4 colours scores 200 and
    // beats a range of 60 over 9, which scores 180. Pixel counts play no part until the cut.
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      for (let c = 0; c < 3; c += 1) {
        let lo = 255;
        let hi = 0;
        for (const colour of box) {
          const v = channel(colour, c);
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
        const score = (hi - lo) * Math.sqrt(box.length);
        if (score > bestScore) [best, bestScore, bestChannel] = [index, score, c];
      }
    });
    // Every box is down to a single colour, so an image with fewer distinct colours than size gets
    // a shorter palette that holds each of them exactly.
    if (best < 0) break;
    const box = boxes[best].sort((a, b) => channel(a, bestChannel) - channel(b, bestChannel));
    const total = box.reduce((sum, colour) => sum + (counts.get(colour) ?? 0), 0);
    let seen = 0;
    // Moves the cut until about half the pixels lie before it, while leaving at least one colour
    // on each side. Colours occurring 10, 5, 5 and 20 times are cut after the third, with 20
    // pixels on either side.
    let cut = 1;
    while (cut < box.length - 1 && seen + (counts.get(box[cut - 1]) ?? 0) < total / 2) {
      seen += counts.get(box[cut - 1]) ?? 0;
      cut += 1;
    }
    boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)];
  }
  // Each box becomes the average of its colours weighted by their pixels: red 10 on three pixels
  // and 20 on one gives 12.5, rounded to 13.
  return boxes.map((box) => {
    const sum = [0, 0, 0];
    let weight = 0;
    for (const colour of box) {
      const n = counts.get(colour) ?? 0;
      for (let c = 0; c < 3; c += 1) sum[c] += channel(colour, c) * n;
      weight += n;
    }
    const [r, g, b] = sum.map((v) => Math.round(v / weight));
    return (r << 16) | (g << 8) | b;
  });
}

// Encodes an opaque RGBA buffer as an 8-bit indexed PNG.
function indexedPng(rgba: Buffer, width: number, height: number): Buffer {
  // Packs the pixel at byte offset i as 0xRRGGBB. Alpha is dropped, which is why the buffer must
  // be opaque.
  const key = (i: number) => (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) counts.set(key(i), (counts.get(key(i)) ?? 0) + 1);
  const colours = palette(counts, 256);
  const nearest = new Map<number, number>();
  // The closest palette entry is searched once per distinct colour, so the pixel loop below needs
  // only a lookup.
  for (const colour of counts.keys()) {
    let best = 0;
    let bestDistance = Infinity;
    colours.forEach((entry, index) => {
      const dr = ((entry >> 16) & 0xff) - ((colour >> 16) & 0xff);
      const dg = ((entry >> 8) & 0xff) - ((colour >> 8) & 0xff);
      const db = (entry & 0xff) - (colour & 0xff);
      // Squared distance with green weighted most and blue least, roughly as the eye responds: a
      // difference of 10 costs 400 in green, 300 in red and 200 in blue. On a tie the earlier
      // entry stays.
      const distance = 3 * dr * dr + 4 * dg * dg + 2 * db * db;
      if (distance < bestDistance) [best, bestDistance] = [index, distance];
    });
    nearest.set(colour, best);
  }
  // One extra byte per row holds the PNG filter type, and alloc has already zeroed it. With width
  // 3 a row takes 4 bytes, so pixel x = 2, y = 1 is at 4 + 1 + 2 = 7.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Filter byte 0: indexed rows compress best unfiltered.
    for (let x = 0; x < width; x += 1)
      rows[y * (width + 1) + 1 + x] = nearest.get(key((y * width + x) * 4)) ?? 0;
  }
  const plte = Buffer.alloc(colours.length * 3);
  colours.forEach((colour, i) =>
    plte.set([(colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff], i * 3),
  );
  // Colour type 3 means that pixels are palette indices; the 256 colours asked for above are the
  // most that one byte can address.
  return encodePng({ width, height, colourType: 3, rows, palette: plte, level: 9 });
}

/**
 * One picture to render. The path is relative to the repository and its extension picks the
 * format; width and height must match the size the html was drawn for, as they set the viewport.
 * Transparent matters for PNG only.
 */
interface ImageJob {
  path: string;
  width: number;
  height: number;
  html: string;
  transparent: boolean;
  indexed?: boolean;
}

const images = 'public/assets/images';
const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

// Launcher icons per density: legacy square and round icons, and the adaptive icon's foreground,
// whose mark stays inside the 66 of 108 units that every launcher mask keeps.
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/**
 * Sizes are the 48 and 108 unit bases times the density, so hdpi gives 72 and 162 pixels. At scale
 * 0.68 the foreground's box is 73.4 units, and the ring takes 444 / 512 of that, about 63.7, which
 * stays inside the 66.
 */
const launcherIcons: ImageJob[] = densities.flatMap(([name, factor]) => {
  const legacy = 48 * factor;
  const adaptive = 108 * factor;
  const folder = `${androidRes}/mipmap-${name}`;
  return [
    {
      path: `${folder}/ic_launcher.png`,
      width: legacy,
      height: legacy,
      html: markOn(legacy, legacy, 0.74, 'rounded'),
      transparent: true,
    },
    {
      path: `${folder}/ic_launcher_round.png`,
      width: legacy,
      height: legacy,
      html: markOn(legacy, legacy, 0.74, 'circle'),
      transparent: true,
    },
    {
      path: `${folder}/ic_launcher_foreground.png`,
      width: adaptive,
      height: adaptive,
      html: markOn(adaptive, adaptive, 0.68, 'none'),
      transparent: true,
    },
  ];
});

// Launch screens shown before the web view paints (the Capacitor template ships its own logo here).
const splashSizes: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];
/**
 * The mark's box is 30% of the shorter side, so it has the same size in both orientations: 384
 * pixels at 1920 × 1280 and at 1280 × 1920.
 */
const splashScreens: ImageJob[] = [
  ...splashSizes.map(([folder, width, height]) => ({
    path: `${androidRes}/${folder}/splash.png`,
    width,
    height,
    html: markOn(width, height, 0.3, 'full'),
    transparent: false,
  })),
  // iOS fills the screen from the middle of this square, so the mark stays small.
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) => ({
    path: `${iosAssets}/Splash.imageset/${file}`,
    width: 2732,
    height: 2732,
    html: markOn(2732, 2732, 0.2, 'full'),
    transparent: false,
  })),
];

/**
 * Rendered one after another in this order, each replacing the file at its path. A further image
 * needs just an entry here, since its folder is created when missing.
 */
const jobs: ImageJob[] = [
  {
    path: `${images}/orvel_logo.png`,
    width: 512,
    height: 512,
    html: markOn(512, 512, 1, 'none'),
    transparent: true,
  },
  { path: `${images}/menu.png`, width: 96, height: 96, html: menuIcon(), transparent: true },
  { path: `${images}/menu_header.png`, width: 96, height: 96, html: menuHeader(), transparent: true },
  { path: `${images}/poster.jpg`, width: 600, height: 900, html: poster(), transparent: false },
  ...launcherIcons,
  // The App Store rejects icons with an alpha channel, hence the opaque plate.
  {
    path: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    html: markOn(1024, 1024, 0.78, 'full'),
    transparent: false,
  },
  ...splashScreens,
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // Plain text that needs no rendering. Unlike the folders of the jobs below, src/assets is not
    // created here and must exist.
    writeFileSync(join(root, 'src', 'assets', 'orvel_logo.svg'), markSvg());
    for (const job of jobs) {
      // Every job gets a tab of its own because the viewport sets the picture's size; a scale
      // factor of 1 keeps a 96 wide job at 96 pixels.
      const tab = await browser.newPage({
        viewport: { width: job.width, height: job.height },
        deviceScaleFactor: 1,
      });
      await tab.setContent(job.html);
      // Without this wait the poster could be captured before its embedded fonts are ready, with
      // its text in a fallback face or missing.
      await tab.evaluate(() => document.fonts.ready);
      const jpeg = job.path.endsWith('.jpg');
      // JPEG has no alpha channel. For PNG, omitBackground removes the browser's default white, so
      // areas the drawing leaves empty stay transparent.
      const shot = await tab.screenshot(
        jpeg ? { type: 'jpeg', quality: 82 } : { type: 'png', omitBackground: job.transparent },
      );
      const image = job.indexed ? indexedPng(await rgbaOf(browser, shot), job.width, job.height) : shot;
      const target = join(root, job.path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, image);
      await tab.close();
      console.log(`${job.path}: ${image.length} bytes`);
    }
  } finally {
    // Also runs when a job fails, so no Chromium process is left behind; images written before the
    // failure stay on disk.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
