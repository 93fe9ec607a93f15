export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header as received, if any. */
  contentType: string | null;
  body: Uint8Array;
}

/** The HTTP client. On a phone, Capacitor routes fetch through the native stack, which verifies certificates. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const fetchHttp: HttpClient = {
  async send({ method, url, headers, body }) {
    const response = await fetch(url, { method, headers, body, credentials: 'omit', cache: 'no-store' });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  },
};
