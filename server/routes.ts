// The web API under /tavrin/api/: four account operations (form posts) and two product lists.
// Input is checked here, where it enters; storage only ever sees well-formed values.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Category } from './catalogue';
import type { ResendLimiter } from './security';
import type { ReaderRow, Storage } from './storage';
import {
  accountFailure,
  accountSuccess,
  diamondJson,
  failureFor,
  listFailure,
  listSuccess,
  productJson,
  userJson,
} from './wire';

/**
 * Texts placed in the answer envelopes. Each is a fixed string except tooManyResends, which needs
 * the limiter's window; length and missing-field texts are built in readForm from the field's
 * label.
 */
export const messages = {
  invalidKey: 'Invalid API key',
  unknownCode: 'Invalid app code. Please check the code you received from your distributor.',
  disabledCode: 'This app code has been disabled. Please contact your distributor.',
  otherDevice: 'This app code is already registered on another device.',
  codeTaken: 'This app code has already been registered. Use "Already registered?" to log in.',
  wrongDistributor: 'This app code does not belong to the selected distributor.',
  notRegistered: 'This app code has not been registered yet. Enter it on the first screen to register.',
  wrongEmail: 'This e-mail address does not match the one registered with this app code.',
  invalidEmail: 'Please enter a valid e-mail address.',
  tooManyResends: (minutes: number) =>
    `Too many requests for an app code. Please wait ${minutes} minutes and try again.`,
  unknownReader: 'No reader is registered with this id.',
  unknownCategory: 'Unknown product category.',
  formOnly: 'Send the fields as a form (application/x-www-form-urlencoded).',
  unknownOperation: 'Unknown operation.',
};

/**
 * The label fills the error texts and max counts characters before trimming. user_code and
 * security_code share a label because both carry the app code. The const assertion keeps the key
 * names exact, which Field depends on.
 */
const FIELDS = {
  user_code: { label: 'app code', max: 32 },
  security_code: { label: 'app code', max: 32 },
  device_id: { label: 'device identifier', max: 256 },
  diamond_id: { label: 'distributor', max: 20 },
  security_id: { label: 'app code record', max: 20 },
  user_name: { label: 'name', max: 100 },
  user_email: { label: 'e-mail address', max: 254 },
  user_phone: { label: 'phone number', max: 20 },
  user_city: { label: 'city', max: 100 },
  user_address: { label: 'address', max: 500 },
  fcm_token: { label: 'push token', max: 4096 },
} as const;

/**
 * Only names in the table are accepted by readForm, so a misspelt field fails to compile.
 */
type Field = keyof typeof FIELDS;

/**
 * Thrown by readForm and caught in sendAccount, which turns it into an HTTP status and an account
 * envelope.
 */
class BadInput extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Parameters after the semicolon and letter case are ignored, so
 * "Application/x-www-form-urlencoded; charset=UTF-8" passes.
 */
function isForm(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return (
    typeof type === 'string' &&
    type.split(';')[0]?.trim().toLowerCase() === 'application/x-www-form-urlencoded'
  );
}

/** The named fields as sent; optional ones default to the empty text. Throws BadInput. */
function readForm<R extends Field, O extends Field = never>(
  request: FastifyRequest,
  required: readonly R[],
  optional: readonly O[] = [],
): Record<R | O, string> {
  if (!isForm(request)) throw new BadInput(415, messages.formOnly);
  // A request without a parsed body is treated as an empty form, so it fails on the first required
  // field instead of on a null access.
  const body = (request.body ?? {}) as Record<string, unknown>;
  const values = {} as Record<R | O, string>;
  // Fields are checked in the order the caller lists them, required ones first, and the first
  // problem found is the only one reported.
  for (const name of [...required, ...optional]) {
    const { label, max } = FIELDS[name];
    // Only the body's own properties count as sent, not anything inherited from a prototype.
    const value = Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
    // A repeated field, as in user_code=A&user_code=B, is refused so that no value has to be
    // picked silently.
    if (Array.isArray(value)) throw new BadInput(400, `The ${label} was sent more than once.`);
    const text = typeof value === 'string' ? value : '';
    // The untrimmed length counts: a 30-character app code with three spaces around it makes 33
    // and is over the limit of 32.
    if (text.length > max) throw new BadInput(400, `The ${label} is too long.`);
    // Blanks alone count as missing in a required field; an optional field passes with whatever it
    // holds.
    if ((required as readonly Field[]).includes(name) && text.trim() === '') {
      throw new BadInput(400, `The ${label} is missing.`);
    }
    // Values are kept untrimmed, so each handler must trim where spaces should not matter.
    values[name] = text;
  }
  return values;
}

/**
 * Twelve digits stay far below the largest exact integer, so Number() loses nothing. Signs, spaces
 * and forms such as "1e3", which Number() would accept, are refused.
 */
const isId = (text: string): boolean => /^\d{1,12}$/.test(text);
// The app checks addresses thoroughly; here it is enough to refuse what cannot be delivered to.
const isEmail = (text: string): boolean => /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
const sameEmail = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The result is 32 bytes for any input, which timingSafeEqual needs: it throws on buffers of
 * different length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * The handler runs inside the try, so it must stay synchronous: a rejected promise from an async
 * one would get past this catch. Refusals it returns go out with the default status 200; only
 * BadInput changes the status.
 */
function sendAccount(reply: FastifyReply, handler: () => unknown): FastifyReply {
  try {
    return reply.send(handler());
  } catch (error) {
    if (error instanceof BadInput) return reply.code(error.status).send(accountFailure(error.message));
    // Anything but bad input is left to the server's own error handling.
    throw error;
  }
}

/**
 * One mail covers all readers found for an address, greeting the first by name. Two rows give
 * "codes" and "they are", followed by two lines that each name the distributor.
 */
function readerMail(readers: ReaderRow[]): { subject: string; body: string } {
  const lines = readers.map((r) => `  ${r.code}  (${r.diamond_name})`);
  const plural = readers.length > 1;
  return {
    subject: 'Your Orvel Publication app code',
    body: [
      `Hello ${readers[0]?.name ?? ''},`,
      '',
      `You asked for your Orvel Publication app code${plural ? 's' : ''}. Here ${plural ? 'they are' : 'it is'}:`,
      '',
      ...lines,
      '',
      'Open the app, choose "Already registered?" and log in with the code and this e-mail address.',
      '',
      'Orvel Publication',
    ].join('\n'),
  };
}

/** The resend answer, the same whether or not anybody is registered with the address. */
export const resendSent = (email: string): string =>
  `If ${email} is registered, its app code has been sent there.`;

/** `mediaBase` gives the address that media paths are appended to. */
export function apiRoutes(
  storage: Storage,
  apiKey: string,
  homeListLimit: number,
  mediaBase: () => string,
  resends: ResendLimiter,
) {
  // Hashed once at set-up, so a request costs only the digest of the key it sends.
  const expectedKey = digest(apiKey);

  return async function routes(app: FastifyInstance): Promise<void> {
    // Runs before the body is parsed, so a request with a wrong or missing key is turned away
    // without that work.
    app.addHook('onRequest', async (request, reply) => {
      const given = request.headers['x-api-key'];
      // Comparing fixed-length digests keeps the time independent of where the texts differ.
      if (typeof given !== 'string' || !timingSafeEqual(digest(given), expectedKey)) {
        // Returning the reply ends the request here, so the route handler never runs. The address
        // is passed on because account and list failures have different shapes.
        return reply.code(401).send(failureFor(request.url, messages.invalidKey));
      }
    });

    // Refusals pass through here as well as successes. Nothing is returned, which leaves the
    // payload unchanged.
    app.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('Access-Control-Allow-Origin', '*');
    });

    app.setNotFoundHandler((request, reply) => {
      reply.code(404).send(failureFor(request.url, messages.unknownOperation));
    });

    // Looks up the code typed on the first screen. The answer tells an unregistered code from a
    // registered one, and for the latter whether this phone may go straight in.
    app.post('/user_manage/diamond_info_from_code', (request, reply) =>
      sendAccount(reply, () => {
        const form = readForm(request, ['user_code', 'device_id']);
        const code = storage.codeByText(form.user_code.trim());
        if (!code) return accountFailure(messages.unknownCode);
        if (code.security_status !== 'enabled') return accountFailure(messages.disabledCode);
        // An unregistered code is answered without a claim; the device is handed to storage later,
        // by the registration.
        if (code.user_id === null) return accountSuccess(diamondJson(code, false));
        // Flag "1" lets the app sign the reader straight in, but only on the phone the code is bound to.
        const bound = code.bound_device_id ?? storage.claimCode(code.security_id, form.device_id);
        // The id that claimCode returns is compared rather than assumed to be this phone's, so any
        // other result ends in the refusal below.
        if (bound === form.device_id) return accountSuccess(diamondJson(code, true), '1');
        return accountFailure(messages.otherDevice);
      }),
    );

    // Creates the reader for a free code. The code's own state is checked before the e-mail
    // address, so a code that cannot be used is reported first.
    app.post('/user_manage/user_registration', (request, reply) =>
      sendAccount(reply, () => {
        const form = readForm(
          request,
          [
            'diamond_id',
            'security_id',
            'device_id',
            'user_name',
            'user_email',
            'user_phone',
            'user_city',
            'user_address',
          ],
          ['fcm_token'],
        );
        // Both ids arrive as text and must be plain digits before Number() converts them; anything
        // else gets the same answer as a code that does not exist.
        if (!isId(form.security_id) || !isId(form.diamond_id)) return accountFailure(messages.unknownCode);
        const code = storage.codeById(Number(form.security_id));
        if (!code) return accountFailure(messages.unknownCode);
        // A code of distributor 3 sent with diamond_id 4 stops here.
        if (code.diamond_id !== Number(form.diamond_id)) return accountFailure(messages.wrongDistributor);
        if (code.security_status !== 'enabled') return accountFailure(messages.disabledCode);
        if (code.user_id !== null) return accountFailure(messages.codeTaken);
        const email = form.user_email.trim();
        if (!isEmail(email)) return accountFailure(messages.invalidEmail);
        // The ids come from the stored code, not from the form. Personal details are trimmed,
        // while the device id and push token are stored exactly as sent.
        const reader = storage.createReader({
          diamondId: code.diamond_id,
          securityId: code.security_id,
          deviceId: form.device_id,
          name: form.user_name.trim(),
          email,
          phone: form.user_phone.trim(),
          city: form.user_city.trim(),
          address: form.user_address.trim(),
          fcmToken: form.fcm_token,
        });
        // No reader back means the code could not be taken after all, so the answer is the same as
        // for the earlier check.
        return reader ? accountSuccess(userJson(reader)) : accountFailure(messages.codeTaken);
      }),
    );

    // Logs a reader in with the code and the registered e-mail address, and binds the code to this
    // phone if it has none yet.
    app.post('/user_manage/user_already_registered', (request, reply) =>
      sendAccount(reply, () => {
        const form = readForm(request, ['security_code', 'device_id', 'user_email'], ['fcm_token']);
        const code = storage.codeByText(form.security_code.trim());
        if (!code) return accountFailure(messages.unknownCode);
        if (code.security_status !== 'enabled') return accountFailure(messages.disabledCode);
        if (code.user_id === null) return accountFailure(messages.notRegistered);
        const reader = storage.readerById(code.user_id);
        // A code that points to a reader who cannot be found is answered as unregistered.
        if (!reader) return accountFailure(messages.notRegistered);
        // The e-mail is checked first, so someone who only holds the code learns nothing about its phone.
        if (!sameEmail(reader.email, form.user_email)) return accountFailure(messages.wrongEmail);
        // claimCode is reached only when no phone is bound; an existing binding is never replaced
        // here.
        const bound = code.bound_device_id ?? storage.claimCode(code.security_id, form.device_id);
        if (bound !== form.device_id) return accountFailure(messages.otherDevice);
        // A phone that sends no token leaves the stored one alone, and an unchanged token causes
        // no write.
        if (form.fcm_token !== '' && form.fcm_token !== reader.fcm_token) {
          storage.setFcmToken(reader.id, form.fcm_token);
          // The reader was read before the update, so the new token is laid over a copy for the
          // answer.
          return accountSuccess(userJson({ ...reader, fcm_token: form.fcm_token }));
        }
        return accountSuccess(userJson(reader));
      }),
    );

    app.post('/user_manage/user_resend_security_code', (request, reply) =>
      sendAccount(reply, () => {
        const form = readForm(request, ['user_email']);
        const email = form.user_email.trim();
        if (!isEmail(email)) return accountFailure(messages.invalidEmail);
        // Asked before the lookup, so known and unknown addresses go through the limiter alike.
        if (!resends.allow(email, request.ip)) {
          return accountFailure(messages.tooManyResends(resends.windowMinutes));
        }
        // Whether the address is known shows only in the mailbox it belongs to.
        const readers = storage.readersByEmail(email);
        if (readers.length > 0) {
          const mail = readerMail(readers);
          // The mail goes to the address as registered, not as typed in the request.
          storage.recordMail(readers[0]?.email ?? email, mail.subject, mail.body);
        }
        return accountSuccess(resendSent(email));
      }),
    );

    type ListRequest = FastifyRequest<{ Params: { category: string; userId?: string } }>;

    // Builds the handler for both list routes, which differ only in the limit handed to storage.
    const list = (limit: number) => (request: ListRequest, reply: FastifyReply) => {
      // A missing id becomes the empty text, which isId refuses, so storage is never asked for it.
      const { category, userId = '' } = request.params;
      // The category stays text, so "01" is refused like "4". This check is what justifies the
      // cast to Category below.
      if (category !== '1' && category !== '2' && category !== '3')
        return reply.send(listFailure(messages.unknownCategory));
      const reader = isId(userId) ? storage.readerById(Number(userId)) : undefined;
      if (!reader) return reply.send(listFailure(messages.unknownReader));
      // Read once for each answer, so a changed address takes effect without a restart and all
      // products in one list share it.
      const base = mediaBase();
      const products = storage
        .products(reader.diamond_id, category as Category, limit)
        .map((p) => productJson(p, base));
      // 201 is what tells the app that the list is meant to be read.
      return reply.code(201).send(listSuccess(products));
    };

    // The user id is optional so that an app with no stored id still gets a proper answer.
    app.get(
      '/product_manage/list_product_for_home/:category/:userId?',
      list(homeListLimit > 0 ? homeListLimit : -1),
    );
    // The home list passes the same -1 when homeListLimit is 0 or less.
    app.get('/product_manage/list_all_product_for/:category/:userId?', list(-1));
  };
}
