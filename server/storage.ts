// The stand-in's database: schema and every query, all through prepared statements. A new one is
// filled with the demo seed.

import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Category, Link } from './catalogue';
import { seedDemo } from './seed';

/**
 * Runs at every start, so each statement has to tolerate what already exists; a column changed
 * here does not reach a table already in a file. Codes and readers refer to each other: a reader
 * is inserted with its code's id first, and the code's `user_id` is filled in afterwards. NOCASE
 * on the code makes "abcd" and "ABCD" the same text, both for UNIQUE and for lookups.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS diamonds (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active'
);
CREATE TABLE IF NOT EXISTS security_codes (
  id INTEGER PRIMARY KEY,
  diamond_id INTEGER NOT NULL REFERENCES diamonds(id),
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  status TEXT NOT NULL DEFAULT 'enabled' CHECK (status IN ('enabled', 'disabled')),
  device_id TEXT,
  user_id INTEGER REFERENCES users(id)
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  diamond_id INTEGER NOT NULL REFERENCES diamonds(id),
  security_id INTEGER NOT NULL REFERENCES security_codes(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  fcm_token TEXT NOT NULL DEFAULT '',
  device_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_by_email ON users (email COLLATE NOCASE);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  diamond_id INTEGER NOT NULL REFERENCES diamonds(id),
  category TEXT NOT NULL CHECK (category IN ('1', '2', '3')),
  name TEXT NOT NULL,
  image_path TEXT NOT NULL,
  file_name TEXT NOT NULL,
  file_path TEXT NOT NULL,
  description TEXT NOT NULL,
  price TEXT NOT NULL,
  language TEXT NOT NULL,
  link TEXT NOT NULL CHECK (link IN ('ENABLE', 'DISABLE')),
  sort_order INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS products_by_shelf ON products (diamond_id, category, sort_order);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

/**
 * One code with its distributor and, if registered, its reader. The `user_` fields come from a
 * LEFT JOIN and are all null together while no reader is bound.
 */
export interface CodeRow {
  security_id: number;
  code: string;
  security_status: 'enabled' | 'disabled';
  /**
   * Null for a code nobody has registered, and also for a registered one that no device has
   * claimed; `user_id` tells the two apart.
   */
  bound_device_id: string | null;
  user_id: number | null;
  diamond_id: number;
  diamond_name: string;
  diamond_email: string;
  diamond_phone: string;
  diamond_address: string;
  diamond_city: string;
  diamond_status: string;
  user_name: string | null;
  user_email: string | null;
  user_phone: string | null;
  user_address: string | null;
  user_city: string | null;
}

export interface ReaderRow {
  id: number;
  diamond_id: number;
  security_id: number;
  name: string;
  email: string;
  phone: string;
  city: string;
  address: string;
  status: string;
  created_at: string;
  fcm_token: string;
  /**
   * The column is NOT NULL, so it cannot show a missing device as null. Whether a device is bound
   * is decided by the code's own `device_id`, which `claimCode` reads.
   */
  device_id: string;
  code: string;
  diamond_name: string;
  diamond_email: string;
  diamond_phone: string;
  diamond_address: string;
  diamond_city: string;
  /**
   * Counted when the row is read, not stored; the reader itself is included, and products are
   * counted over all categories.
   */
  diamond_users: number;
  diamond_products: number;
}

export interface ProductRow {
  id: number;
  name: string;
  image_path: string;
  file_name: string;
  file_path: string;
  description: string;
  price: string;
  language: string;
  link: Link;
}

/**
 * The field names match the aliases in the outbox query, which turn `to_address` into `to` and
 * `created_at` into `createdAt`. The time is SQLite's `datetime('now')`, which is UTC text without
 * a zone mark.
 */
export interface OutboxRow {
  id: number;
  to: string;
  subject: string;
  body: string;
  createdAt: string;
}

export interface NewReader {
  diamondId: number;
  securityId: number;
  /** null leaves the code to the first device that signs in with it. */
  deviceId: string | null;
  name: string;
  email: string;
  phone: string;
  city: string;
  address: string;
  fcmToken: string;
}

export interface NewProduct {
  name: string;
  imagePath: string;
  fileName: string;
  filePath: string;
  description: string;
  price: string;
  language: string;
  link: Link;
}

export interface DemoCodes {
  fresh: string[];
  registered: { code: string; email: string }[];
}

// No 0/O or 1/I, so a code read aloud or copied by hand comes out right.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * `randomInt` excludes its upper bound, so with 32 characters the index runs from 0 to 31. Eight
 * draws give 32^8, about 1.1 trillion texts. Nothing here checks that the text is unused;
 * `createCode` does that.
 */
export function randomCode(): string {
  return Array.from({ length: 8 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

/**
 * Left without a WHERE so that `prepare` can append one by text or by id. The LEFT JOIN keeps
 * unregistered codes in the result; a plain join would make them look unknown.
 */
const CODE_SELECT = `
SELECT s.id AS security_id, s.code, s.status AS security_status, s.device_id AS bound_device_id, s.user_id,
       d.id AS diamond_id, d.name AS diamond_name, d.email AS diamond_email, d.phone AS diamond_phone,
       d.address AS diamond_address, d.city AS diamond_city, d.status AS diamond_status,
       u.name AS user_name, u.email AS user_email, u.phone AS user_phone, u.address AS user_address, u.city AS user_city
FROM security_codes s
JOIN diamonds d ON d.id = s.diamond_id
LEFT JOIN users u ON u.id = s.user_id`;

/**
 * Also open-ended for an appended WHERE. Plain joins lose no reader here, since both ids are
 * required and refer to existing rows.
 */
const READER_SELECT = `
SELECT u.id, u.diamond_id, u.security_id, u.name, u.email, u.phone, u.city, u.address, u.status, u.created_at,
       u.fcm_token, u.device_id, s.code,
       d.name AS diamond_name, d.email AS diamond_email, d.phone AS diamond_phone, d.address AS diamond_address,
       d.city AS diamond_city,
       (SELECT COUNT(*) FROM users x WHERE x.diamond_id = d.id) AS diamond_users,
       (SELECT COUNT(*) FROM products p WHERE p.diamond_id = d.id) AS diamond_products
FROM users u
JOIN diamonds d ON d.id = u.diamond_id
JOIN security_codes s ON s.id = u.security_id`;

/**
 * Compiles the statements once per connection, so the tables must exist before it runs. The type
 * parameters give the bound values and the row shape, but nothing checks them against the SQL: a
 * changed column list needs its row interface changed too. The conditions in `bindCode` and
 * `claimCode` do the race checking, because their count of changed rows tells the caller whether
 * it won. The e-mail lookup names NOCASE itself, as that column, unlike the code, has no such
 * collation of its own.
 */
function prepare(db: Database.Database) {
  return {
    countDiamonds: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM diamonds'),
    insertDiamond: db.prepare<[string, string, string, string, string]>(
      'INSERT INTO diamonds (name, email, phone, address, city) VALUES (?, ?, ?, ?, ?)',
    ),
    insertCode: db.prepare<[number, string, string]>(
      'INSERT INTO security_codes (diamond_id, code, status) VALUES (?, ?, ?)',
    ),
    codeByText: db.prepare<[string], CodeRow>(`${CODE_SELECT} WHERE s.code = ?`),
    codeById: db.prepare<[number], CodeRow>(`${CODE_SELECT} WHERE s.id = ?`),
    insertReader: db.prepare<[number, number, string, string, string, string, string, string, string]>(
      `INSERT INTO users (diamond_id, security_id, name, email, phone, city, address, fcm_token, device_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    bindCode: db.prepare<[number, string | null, number]>(
      'UPDATE security_codes SET user_id = ?, device_id = ? WHERE id = ? AND user_id IS NULL',
    ),
    claimCode: db.prepare<[string, number]>(
      'UPDATE security_codes SET device_id = ? WHERE id = ? AND device_id IS NULL AND user_id IS NOT NULL',
    ),
    claimReader: db.prepare<[string, number]>(
      `UPDATE users SET device_id = ? WHERE id = (SELECT user_id FROM security_codes WHERE id = ?)`,
    ),
    boundDevice: db.prepare<[number], { device_id: string | null }>(
      'SELECT device_id FROM security_codes WHERE id = ?',
    ),
    readerById: db.prepare<[number], ReaderRow>(`${READER_SELECT} WHERE u.id = ?`),
    readersByEmail: db.prepare<[string], ReaderRow>(
      `${READER_SELECT} WHERE u.email = ? COLLATE NOCASE ORDER BY u.id`,
    ),
    setFcmToken: db.prepare<[string, number]>('UPDATE users SET fcm_token = ? WHERE id = ?'),
    products: db.prepare<[number, string, number], ProductRow>(
      `SELECT id, name, image_path, file_name, file_path, description, price, language, link
       FROM products WHERE diamond_id = ? AND category = ? ORDER BY sort_order, id LIMIT ?`,
    ),
    insertProduct: db.prepare<
      [number, string, string, string, string, string, string, string, string, string, number]
    >(
      `INSERT INTO products (diamond_id, category, name, image_path, file_name, file_path, description, price, language, link, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    deleteProducts: db.prepare<[number, string]>(
      'DELETE FROM products WHERE diamond_id = ? AND category = ?',
    ),
    insertOutbox: db.prepare<[string, string, string]>(
      'INSERT INTO outbox (to_address, subject, body) VALUES (?, ?, ?)',
    ),
    outbox: db.prepare<[], OutboxRow>(
      'SELECT id, to_address AS "to", subject, body, created_at AS createdAt FROM outbox ORDER BY id DESC',
    ),
    copyDiamond: db.prepare<[number]>(
      `INSERT INTO diamonds (name, email, phone, address, city)
       SELECT name, email, phone, address, city FROM diamonds WHERE id = ?`,
    ),
    copyProducts: db.prepare<[number, number]>(
      `INSERT INTO products (diamond_id, category, name, image_path, file_name, file_path, description, price, language, link, sort_order)
       SELECT ?, category, name, image_path, file_name, file_path, description, price, language, link, sort_order
       FROM products WHERE diamond_id = ?`,
    ),
    firstDiamond: db.prepare<[], { id: number; name: string }>(
      'SELECT id, name FROM diamonds ORDER BY id LIMIT 1',
    ),
    freshCodes: db.prepare<[number], { code: string }>(
      `SELECT code FROM security_codes WHERE status = 'enabled' AND user_id IS NULL ORDER BY id LIMIT ?`,
    ),
    unclaimedReaders: db.prepare<[number], { code: string; email: string }>(
      `SELECT s.code, u.email FROM security_codes s JOIN users u ON u.id = s.user_id
       WHERE s.device_id IS NULL AND s.status = 'enabled' ORDER BY s.id LIMIT ?`,
    ),
  };
}

/**
 * A class of its own lets `createReader` tell a lost binding from a real database error, which
 * must still reach the caller.
 */
export class CodeTaken extends Error {
  override readonly name = 'CodeTaken';
}

export class Storage {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepare>;

  constructor(file: string) {
    // SQLite creates a missing file but not its directory; with `recursive`, an existing directory
    // is no error.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Enforcement belongs to the connection and is not stored in the file, so it has to be set at
    // each open.
    this.db.pragma('foreign_keys = ON');
    // Waits up to five seconds for another connection's lock before a statement fails as busy.
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    this.statements = prepare(this.db);
    // Must come last, since the seed calls back into this object and needs its statements. A seed
    // that fails halfway is rolled back to no distributors, so the next start tries again. The
    // transactions `createReader` opens meanwhile nest inside this one as savepoints.
    if (this.statements.countDiamonds.get()?.n === 0) this.db.transaction(() => seedDemo(this))();
  }

  close(): void {
    this.db.close();
  }

  /** A distributor; its id. */
  addDiamond(d: { name: string; email: string; phone: string; address: string; city: string }): number {
    // The driver types the row id as number or bigint; the rest of the code works with plain
    // numbers.
    return Number(
      this.statements.insertDiamond.run(d.name, d.email, d.phone, d.address, d.city).lastInsertRowid,
    );
  }

  /** A code with the given text; its id. */
  addCode(diamondId: number, code: string, status: 'enabled' | 'disabled'): number {
    // Throws when the text exists already, even in other letter case, or when the distributor does
    // not exist.
    return Number(this.statements.insertCode.run(diamondId, code, status).lastInsertRowid);
  }

  /** A product at `order` on its shelf. */
  addProduct(diamondId: number, category: Category, p: NewProduct, order: number): void {
    // The values are bound by position and must keep the order of the INSERT's columns; most are
    // strings, so a swap would pass the type check. Two products may share an order, and the shelf
    // query then sorts them by id.
    this.statements.insertProduct.run(
      diamondId,
      category,
      p.name,
      p.imagePath,
      p.fileName,
      p.filePath,
      p.description,
      p.price,
      p.language,
      p.link,
      order,
    );
  }

  codeByText(code: string): CodeRow | undefined {
    // Letter case is ignored through the column's collation.
    return this.statements.codeByText.get(code);
  }

  codeById(id: number): CodeRow | undefined {
    return this.statements.codeById.get(id);
  }

  readerById(id: number): ReaderRow | undefined {
    return this.statements.readerById.get(id);
  }

  readersByEmail(email: string): ReaderRow[] {
    // Addresses are not unique, so several readers can come back, lowest id first; no match gives
    // an empty array.
    return this.statements.readersByEmail.all(email);
  }

  /** Creates the reader and binds the code to it; undefined when the code was bound in the meantime. */
  createReader(r: NewReader): ReaderRow | undefined {
    const s = this.statements;
    // Inserting and binding succeed or fail together. The insert goes first because the binding
    // needs the new reader's id.
    const create = this.db.transaction(() => {
      const { lastInsertRowid } = s.insertReader.run(
        r.diamondId,
        r.securityId,
        r.name,
        r.email,
        r.phone,
        r.city,
        r.address,
        r.fcmToken,
        r.deviceId ?? '',
      );
      const userId = Number(lastInsertRowid);
      // Throwing rolls the new reader back: a code belongs to one reader only.
      if (s.bindCode.run(userId, r.deviceId, r.securityId).changes !== 1) throw new CodeTaken();
      // Read inside the transaction, so the row returned is the one just written, with its code
      // and distributor joined in.
      return s.readerById.get(userId);
    });
    try {
      return create();
    } catch (error) {
      // By now the driver has rolled back and rethrown. Anything else, such as an unknown
      // distributor id breaking a foreign key, goes on to the caller.
      if (error instanceof CodeTaken) return undefined;
      throw error;
    }
  }

  /**
   * The device a registered code is bound to, binding it to `deviceId` first when it is bound to
   * none (a seeded demo reader), as a reader's first phone would be. The first device wins a race.
   */
  claimCode(securityId: number, deviceId: string): string | null {
    const s = this.statements;
    // Take a registered code on no device: a claim by "p1" changes one row and returns "p1"; a
    // later claim by "p2" changes none and also returns "p1". The caller compares the result with
    // its own device id to learn whether it holds the code.
    return this.db.transaction(() => {
      // The reader's copy of the device id is written only after a won claim, so a losing device
      // cannot overwrite it.
      if (s.claimCode.run(deviceId, securityId).changes === 1) s.claimReader.run(deviceId, securityId);
      // Null means that the code is unknown or has no reader yet, since the update binds
      // registered codes only.
      return s.boundDevice.get(securityId)?.device_id ?? null;
    })();
  }

  setFcmToken(userId: number, token: string): void {
    // An unknown id changes no row and raises no error.
    this.statements.setFcmToken.run(token, userId);
  }

  /** A shelf in display order; a negative limit means all of it. */
  products(diamondId: number, category: Category, limit = -1): ProductRow[] {
    return this.statements.products.all(diamondId, category, limit);
  }

  recordMail(to: string, subject: string, body: string): void {
    this.statements.insertOutbox.run(to, subject, body);
  }

  outbox(): OutboxRow[] {
    // Newest first, by id rather than by time, which has only whole seconds.
    return this.statements.outbox.all();
  }

  firstDiamond(): { id: number; name: string } {
    // The lowest id, which after seeding is the catalogue's first distributor.
    const first = this.statements.firstDiamond.get();
    if (!first) throw new Error('The database holds no distributor');
    return first;
  }

  /** A new distributor like an existing one, with a copy of its products, for tests that change them. */
  copyDiamond(source: { id: number; name: string }): { id: number; name: string } {
    // Codes and readers are not copied, so the new distributor has none until they are added. Its
    // status is not carried over either and takes the column's default.
    return this.db.transaction(() => {
      const id = Number(this.statements.copyDiamond.run(source.id).lastInsertRowid);
      // The target id is bound first, the source second; swapped, it would read from the new,
      // still empty distributor.
      this.statements.copyProducts.run(id, source.id);
      return { id, name: source.name };
    })();
  }

  /** A new code with a random, unused text. */
  createCode(diamondId: number, status: 'enabled' | 'disabled'): CodeRow {
    for (;;) {
      const code = randomCode();
      // A taken text is simply drawn again. Another process could still insert the same text
      // between this check and the insert, and UNIQUE would then make `addCode` throw.
      if (this.codeByText(code)) continue;
      // Reading the row back supplies the joined fields; the cast holds because the code was
      // inserted just before.
      return this.codeById(this.addCode(diamondId, code, status)) as CodeRow;
    }
  }

  replaceProducts(diamondId: number, category: Category, products: NewProduct[]): void {
    // Other connections see the old shelf or the new one, not an emptied one, and a failing insert
    // brings the old products back. Positions restart at 0 in array order, and an empty array
    // clears the shelf. Rows are inserted anew, so a product id kept from before may no longer
    // fit.
    this.db.transaction(() => {
      this.statements.deleteProducts.run(diamondId, category);
      products.forEach((p, i) => this.addProduct(diamondId, category, p, i));
    })();
  }

  /** Codes to suggest at start that any device can still use: free ones, and registered ones on no device yet. */
  demoCodes(): DemoCodes {
    // Each list holds at most three codes, lowest ids first, and leaves out disabled ones. Nothing
    // is reserved: a suggested code can be taken before someone uses it.
    return {
      fresh: this.statements.freshCodes.all(3).map((r) => r.code),
      registered: this.statements.unclaimedReaders.all(3),
    };
  }
}
