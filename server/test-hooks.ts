// Routes that let end-to-end tests set up and observe the stand-in. Mounted only with TEST_HOOKS=1;
// they need no API key and speak plain JSON, not the app's envelopes.

import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Category, Link } from './catalogue';
import { demoCaseProduct, demoCases, type DemoCase } from './demo-books';
import { catalogueProduct, catalogueSlugs } from './seed';
import type { NewProduct, Storage } from './storage';
import { rasterCoverFile } from './media';

/**
 * Adds routes that create codes and readers, refill product shelves, slow the API down and report
 * the requests and messages seen. Each route with a body reads it through one helper, checks the
 * fields by hand and refuses bad input before it changes anything. Codes, readers and shelves live
 * in the storage passed in, while the request log and the delay are variables of the installing
 * function, so each app has its own. A request hook fills that log and applies that delay.
 */
const MAX_DELAY_MS = 120_000;
const MAX_PRODUCTS = 10_000;

type Json = Record<string, unknown>;

/**
 * Turns null, a list or a missing body into an empty object, so destructuring cannot throw and the
 * absent fields fail the route's own checks with a 400.
 */
const asObject = (body: unknown): Json =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};

const isCategory = (value: unknown): value is Category => value === '1' || value === '2' || value === '3';
const isLink = (value: unknown): value is Link => value === 'ENABLE' || value === 'DISABLE';
/**
 * Absent passes, but null does not. An empty string passes as well, so callers that need a value
 * must test for it themselves.
 */
const optionalText = (value: unknown): value is string | undefined =>
  value === undefined || (typeof value === 'string' && value.length <= 256);

/**
 * Hands the reply back so that an async handler can end with it in a single return.
 */
function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

/** A shelf of `count` items cycling through the demo titles, for large-library runs. */
/** Drawn covers are the catalogue's SVGs; pictures are PNGs, as a real catalogue's covers are. */
export type CoverStyle = 'drawn' | 'pictures';

export function generatedShelf(
  category: Category,
  count: number,
  firstLink: Link = 'ENABLE',
  covers: CoverStyle = 'drawn',
): NewProduct[] {
  const slugs = catalogueSlugs[category];
  return Array.from({ length: count }, (_, i) => {
    // Wraps round the titles: with 3 slugs and a count of 5 the indexes used are 0, 1, 2, 0, 1. A
    // count of 0 gives an empty shelf.
    const slug = slugs[i % slugs.length] as string;
    const base = catalogueProduct(category, slug, i === 0 ? firstLink : 'ENABLE', '99');
    const imagePath = covers === 'pictures' ? rasterCoverFile(slug) : base.imagePath;
    // The number starts at 1 and keeps repeated titles apart. With 3 slugs, the fourth item is the
    // first title again, ending in "(4)".
    return { ...base, name: `${base.name} (${i + 1})`, imagePath };
  });
}

// Added on the root instance rather than registered as a plugin, so the hook sees every request.
export function addTestHooks(app: FastifyInstance, storage: Storage): void {
  let seen: string[] = [];
  let delayMs = 0;

  app.addHook('onRequest', async (request) => {
    // Returning here skips both the log and the delay, so the test routes can still be used at
    // full speed while the API is slowed.
    if (!request.url.startsWith('/tavrin/api/') || request.method === 'OPTIONS') return;
    // The path is logged before the wait, so a delayed request shows up in the log while it is
    // still pending.
    seen.push(request.url.split('?')[0] ?? request.url);
    // Awaiting inside the hook holds the request before its handler runs. The value is read on
    // arrival, so a later change does not shorten a wait already begun.
    if (delayMs > 0) await sleep(delayMs);
  });

  app.post('/__test/codes', async (request, reply) => {
    const { kind, deviceId, email, ownDistributor } = asObject(request.body);
    if (kind !== 'fresh' && kind !== 'registered' && kind !== 'disabled') {
      return refuse(reply, 400, 'kind must be "fresh", "registered" or "disabled"');
    }
    if (!optionalText(deviceId) || !optionalText(email))
      return refuse(reply, 400, 'deviceId and email must be short texts');
    // An empty deviceId is refused here too, having passed the text check above.
    if (kind === 'registered' && !deviceId)
      return refuse(reply, 400, 'deviceId is required for a registered code');
    // A distributor of its own lets a test change the product lists without touching other tests.
    const diamond =
      ownDistributor === true ? storage.copyDiamond(storage.firstDiamond()) : storage.firstDiamond();
    const code = storage.createCode(diamond.id, kind === 'disabled' ? 'disabled' : 'enabled');
    // Fresh and disabled codes stop here, with no reader attached.
    if (kind !== 'registered')
      return { code: code.code, email: null, userId: null, diamondName: diamond.name };
    const reader = storage.createReader({
      diamondId: diamond.id,
      securityId: code.security_id,
      deviceId: deviceId as string,
      name: 'Zoë Example',
      email: email || `reader-${code.code.toLowerCase()}@example.com`,
      phone: '5550001234',
      city: 'Bristol',
      address: '1 Test Street',
      fcmToken: '',
    });
    if (!reader) return refuse(reply, 409, 'the new code was taken');
    // The id goes out as text because the shelf routes accept it only in that form.
    return { code: code.code, email: reader.email, userId: String(reader.id), diamondName: diamond.name };
  });

  app.get('/__test/requests', async () => ({ count: seen.length, paths: seen }));

  app.post('/__test/requests/reset', async () => {
    seen = [];
    return { count: 0, paths: [] };
  });

  app.post('/__test/delay', async (request, reply) => {
    const { ms } = asObject(request.body);
    // The integer check also rules out NaN and infinity. Both limits are allowed, and 0 turns the
    // delay off.
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      return refuse(reply, 400, `ms must be a whole number from 0 to ${MAX_DELAY_MS}`);
    }
    delayMs = ms;
    return { ms };
  });

  app.get('/__test/outbox', async () => storage.outbox());

  app.post('/__test/products', async (request, reply) => {
    const { userId, category, count, firstLink, covers } = asObject(request.body);
    // Twelve digits at most stay well within the whole numbers that Number holds exactly.
    if (typeof userId !== 'string' || !/^\d{1,12}$/.test(userId))
      return refuse(reply, 400, 'userId must be a reader id as text');
    if (!isCategory(category)) return refuse(reply, 400, 'category must be "1", "2" or "3"');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_PRODUCTS) {
      return refuse(reply, 400, `count must be a whole number from 0 to ${MAX_PRODUCTS}`);
    }
    if (firstLink !== undefined && !isLink(firstLink))
      return refuse(reply, 400, 'firstLink must be "ENABLE" or "DISABLE"');
    if (covers !== undefined && covers !== 'drawn' && covers !== 'pictures')
      return refuse(reply, 400, 'covers must be "drawn" or "pictures"');
    const reader = storage.readerById(Number(userId));
    if (!reader) return refuse(reply, 404, 'no reader with this id');
    // The shelf belongs to the distributor, so every reader who shares it sees the change. An
    // omitted firstLink or covers arrives as undefined and takes the default.
    storage.replaceProducts(reader.diamond_id, category, generatedShelf(category, count, firstLink, covers));
    return { count };
  });

  // Puts the given cases on the e-book shelf of a reader's distributor, in the order given.
  app.post('/__test/ebooks', async (request, reply) => {
    const { userId, cases } = asObject(request.body);
    // A malformed id and an unknown one both end as undefined, so this route answers 400 for
    // either, where the products route gives 404 for an unknown reader.
    const reader =
      typeof userId === 'string' && /^\d{1,12}$/.test(userId)
        ? storage.readerById(Number(userId))
        : undefined;
    if (!reader) return refuse(reply, 400, 'userId must name a reader');
    // An empty list passes this check and clears the shelf.
    if (!Array.isArray(cases) || !cases.every((c) => typeof c === 'string' && c in demoCases)) {
      return refuse(reply, 400, `cases must be a list of ${Object.keys(demoCases).join(', ')}`);
    }
    storage.replaceProducts(
      reader.diamond_id,
      '1',
      (cases as DemoCase[]).map((kind) => demoCaseProduct(kind)),
    );
    return { count: cases.length };
  });
}
