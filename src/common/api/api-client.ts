import { HttpTimeoutError, platform, type HttpRequest, type HttpResponse } from '../../platform';
import { NoInternetException } from './errors';
import { logger } from '../log/logger';
import { settings } from '../../platform/settings';
import { maskValue } from '../log/log-mask';

/** Form fields as name/value pairs, so their order on the wire is the order written. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2];
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * The body as text. JSON is UTF-8, so that is the default; a charset the decoder does not know
 * falls back to ISO-8859-1. Bytes invalid in the charset fail rather than turn into U+FFFD.
 */
export function decodeBody(response: HttpResponse): string {
  const charset = charsetOf(response.contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(response.body);
  }
  return decoder.decode(response.body);
}

/** Decodes an answer body; the envelope is always a JSON array, or the JSON null. */
export function decodeAnswer(text: string): unknown[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // The parser quotes the text around the fault, which may hold the reader's details.
    throw new SyntaxError(`the answer is not JSON (${text.length} characters)`, { cause: error });
  }
  if (value !== null && !Array.isArray(value)) {
    throw new TypeError(`the answer is not a JSON array: ${JSON.stringify(maskValue(value)).slice(0, 80)}`);
  }
  return value;
}

/** Element `index` of an answer array, which must be a JSON object. */
export function answerEntry(answer: unknown[] | null, index: number): Record<string, unknown> {
  const entry = answer?.[index];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new TypeError(`element ${index} of the answer is not a JSON object`);
  }
  return entry as Record<string, unknown>;
}

/** How long a request may go without progress: the lists can be long, the account answers are small. */
export const accountTimeoutMs = 20_000;
export const listTimeoutMs = 30_000;

/**
 * How long a request may take in all, against a server that trickles. An account answer is one
 * record of under 2 KB; the heaviest list the stand-in makes, 2,000 e-books, is 0.95 MB, which
 * still arrives in 90 s at 11 kB/s, slower than any link the app is usable on.
 */
export const accountDeadlineMs = 60_000;
export const listDeadlineMs = 90_000;

/**
 * The largest answer taken in. The three lists of 2,000 products weigh 2.5 MB together in the
 * stand-in, the heaviest alone 0.95 MB; past the limit a broken or hostile server is assumed.
 */
export const accountMaxBytes = 1024 * 1024;
export const listMaxBytes = 8 * 1024 * 1024;

/** A server that stops answering, or trickles, looks to the reader like a network that is down. */
async function send(request: HttpRequest): Promise<HttpResponse> {
  try {
    return await platform.http.send(request);
  } catch (error) {
    if (error instanceof HttpTimeoutError) throw new NoInternetException(error.message, { cause: error });
    throw error;
  }
}

/** Base of the services: the key header and the endpoint addresses, fixed at construction. */
export class ApiClient {
  /** The API's base address; it ends with "/", as the endpoints are appended to it as they are. */
  static get baseUrl(): string {
    return settings.apiBaseUrl;
  }

  readonly apiKeyName = 'X-API-KEY';
  readonly apiKeyValue = settings.apiKey;
  readonly diamondInfoFromCodeUrl = ApiClient.baseUrl + 'user_manage/diamond_info_from_code';
  readonly userRegistrationUrl = ApiClient.baseUrl + 'user_manage/user_registration';
  readonly userAlreadyRegisteredUrl = ApiClient.baseUrl + 'user_manage/user_already_registered';
  readonly userResendSecurityCodeUrl = ApiClient.baseUrl + 'user_manage/user_resend_security_code';
  readonly listProductForHomeUrl = ApiClient.baseUrl + 'product_manage/list_product_for_home';
  readonly listAllProductForUrl = ApiClient.baseUrl + 'product_manage/list_all_product_for';

  getJsonHeader(): Record<string, string> {
    return { [this.apiKeyName]: this.apiKeyValue };
  }

  /** Posts the fields form-encoded, after writing them (masked) to the console. */
  protected postForm(url: string, fields: FormFields): Promise<HttpResponse> {
    logger.log('body= ', Object.fromEntries(fields));
    return send({
      method: 'POST',
      url,
      // fetch would label a text body text/plain; the server reads forms only.
      headers: {
        ...this.getJsonHeader(),
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      },
      body: new URLSearchParams(fields.map(([name, value]) => [name, value])).toString(),
      idleTimeoutMs: accountTimeoutMs,
      deadlineMs: accountDeadlineMs,
      maxBodyBytes: accountMaxBytes,
    });
  }

  protected getFrom(url: string): Promise<HttpResponse> {
    return send({
      method: 'GET',
      url,
      headers: this.getJsonHeader(),
      idleTimeoutMs: listTimeoutMs,
      deadlineMs: listDeadlineMs,
      maxBodyBytes: listMaxBytes,
    });
  }
}
