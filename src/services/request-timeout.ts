import { NoInternetException } from '../common/orvel-exception';
import { HttpTimeoutError, type HttpResponse } from '../platform';

/** A server that stops answering looks to the reader like a network that is down. */
export async function offlineOnTimeout(request: Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof HttpTimeoutError) throw new NoInternetException(error.message, { cause: error });
    throw error;
  }
}
