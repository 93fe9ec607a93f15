// The demo seed: the catalogue's distributors with their app codes, readers and shelves, written
// into a new database, and the product records that point at the media made for the titles.

import {
  books,
  diamonds,
  tunes,
  videos,
  DEMO_DEVICE_ID,
  type Category,
  type Link,
  type SeedReader,
} from './catalogue';
import { bookFile, coverFile, tuneFile } from './media';
import type { NewProduct, Storage } from './storage';

/** Fills an empty database; the caller runs it in one transaction. */
export function seedDemo(storage: Storage): void {
  for (const d of diamonds) {
    const diamondId = storage.addDiamond(d);
    for (const code of d.freshCodes) storage.addCode(diamondId, code, 'enabled');
    storage.addCode(diamondId, d.disabledCode, 'disabled');
    const seedReader = (reader: SeedReader, deviceId: string | null) => {
      const securityId = storage.addCode(diamondId, reader.code, 'enabled');
      const { name, email, phone, city, address } = reader;
      storage.createReader({
        diamondId,
        securityId,
        deviceId,
        fcmToken: '',
        name,
        email,
        phone,
        city,
        address,
      });
    };
    seedReader(d.reader, null);
    seedReader(d.deviceReader, DEMO_DEVICE_ID);
    d.products.forEach((p, i) =>
      storage.addProduct(diamondId, p.category, catalogueProduct(p.category, p.slug, p.link, p.price), i),
    );
  }
}

/** A product record for a catalogue title, pointing at the media made for it. */
export function catalogueProduct(category: Category, slug: string, link: Link, price: string): NewProduct {
  const common = { link, price, language: 'English', imagePath: coverFile(slug) };
  if (category === '1') {
    const b = books.find((x) => x.slug === slug);
    if (!b) throw new Error(`No book ${slug}`);
    return {
      ...common,
      name: b.title,
      description: b.description,
      fileName: `${slug}.epub`,
      filePath: bookFile(slug),
    };
  }
  if (category === '3') {
    const t = tunes.find((x) => x.slug === slug);
    if (!t) throw new Error(`No tune ${slug}`);
    return {
      ...common,
      name: t.title,
      description: t.description,
      fileName: `${slug}.wav`,
      filePath: tuneFile(slug),
    };
  }
  const v = videos.find((x) => x.slug === slug);
  if (!v) throw new Error(`No video ${slug}`);
  return { ...common, name: v.title, description: v.description, fileName: '', filePath: v.url };
}

export const catalogueSlugs: Record<Category, string[]> = {
  '1': books.map((b) => b.slug),
  '2': videos.map((v) => v.slug),
  '3': tunes.map((t) => t.slug),
};
