import type { HttpTransport } from '../platform/types';

/** Connect covers the wait for the response headers; receive covers the body after them. */
export interface Timeouts {
  connectMs: number;
  receiveMs: number;
}

export const API_TIMEOUTS: Timeouts = { connectMs: 15_000, receiveMs: 15_000 };
export const PROBE_TIMEOUTS: Timeouts = { connectMs: 2_000, receiveMs: 2_000 };

export interface HttpRequest {
  method: 'GET';
  /** The full address. */
  url: string;
  headers: Headers;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  headers: Headers;
  /** The decoded JSON value for a JSON content type, otherwise the body text. */
  data: unknown;
}

export type HttpErrorKind =
  'badResponse' | 'connectTimeout' | 'receiveTimeout' | 'connectionError' | 'badBody';

/** Every failure of one request; `status` is null when no response arrived. */
export class HttpClientError extends Error {
  readonly kind: HttpErrorKind;
  readonly request: HttpRequest;
  readonly status: number | null;

  constructor(
    kind: HttpErrorKind,
    request: HttpRequest,
    status: number | null,
    message: string,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpClientError';
    this.kind = kind;
    this.request = request;
    this.status = status;
  }
}

/** Hooks run in order; each hands its value on (changed or not). */
export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest;
  onResponse?(response: HttpResponse): HttpResponse;
  onError?(error: HttpClientError): HttpClientError;
}

export interface HttpClientOptions {
  /** Read at request time when absent, so the platform can be installed after the client is made. */
  transport?: HttpTransport;
  resolveTransport?: () => HttpTransport;
  timeouts: Timeouts;
  interceptors?: Interceptor[];
  decodeJson?: boolean;
}

class PhaseTimeout extends Error {}

function isJsonContentType(value: string | null): boolean {
  if (!value) return false;
  const mime = value.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** Rejects with PhaseTimeout and aborts the request when `work` has not settled within `ms`. */
function within<T>(work: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  work.catch(() => {}); // the loser of the race must not surface as an unhandled rejection
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new PhaseTimeout());
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** A failure of one phase of a request: its time-out, or a connection error. */
function phaseError(
  error: unknown,
  request: HttpRequest,
  timeoutKind: 'connectTimeout' | 'receiveTimeout',
  timeoutText: string,
): HttpClientError {
  if (error instanceof PhaseTimeout) return new HttpClientError(timeoutKind, request, null, timeoutText);
  return new HttpClientError('connectionError', request, null, `Connection error: ${describe(error)}`, error);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A small GET client over a fetch-like transport, with interceptors and real time-outs. */
export class HttpClient {
  private readonly options: HttpClientOptions;

  constructor(options: HttpClientOptions) {
    this.options = options;
  }

  async get(url: string): Promise<HttpResponse> {
    const { timeouts, interceptors = [], decodeJson = true } = this.options;
    let request: HttpRequest = { method: 'GET', url, headers: new Headers() };
    let status: number | null = null;
    try {
      for (const hook of interceptors) request = hook.onRequest?.(request) ?? request;
      const transport = this.options.transport ?? this.options.resolveTransport?.();
      if (!transport) throw new Error('no HTTP transport');
      const controller = new AbortController();

      let response: Response;
      try {
        response = await within(
          transport(request.url, { method: 'GET', headers: request.headers, signal: controller.signal }),
          timeouts.connectMs,
          controller,
        );
      } catch (error) {
        throw phaseError(
          error,
          request,
          'connectTimeout',
          `Connection timed out after ${timeouts.connectMs} ms`,
        );
      }

      if (response.status < 200 || response.status > 299) {
        response.body?.cancel().catch(() => {});
        throw new HttpClientError(
          'badResponse',
          request,
          response.status,
          `Bad response: status ${response.status}`,
        );
      }

      let text: string;
      try {
        text = await within(response.text(), timeouts.receiveMs, controller);
      } catch (error) {
        throw phaseError(
          error,
          request,
          'receiveTimeout',
          `Receive timed out after ${timeouts.receiveMs} ms`,
        );
      }
      status = response.status;

      let data: unknown = text;
      if (decodeJson && isJsonContentType(response.headers.get('content-type'))) {
        try {
          data = JSON.parse(text);
        } catch (error) {
          // A page that claims to be JSON but is not (a captive portal, a proxy error) fails this server.
          throw new HttpClientError(
            'badBody',
            request,
            status,
            `Response is not valid JSON: ${describe(error)}`,
          );
        }
      }

      let result: HttpResponse = { request, status: response.status, headers: response.headers, data };
      for (const hook of interceptors) result = hook.onResponse?.(result) ?? result;
      return result;
    } catch (error) {
      let failure =
        error instanceof HttpClientError
          ? error
          : new HttpClientError('connectionError', request, status, describe(error), error);
      for (const hook of interceptors) failure = hook.onError?.(failure) ?? failure;
      throw failure;
    }
  }
}
