import type { HttpTransport } from '../platform/types';

// The catalogue request that the page's inline script started before any of the app's JavaScript.

interface EarlyRequest {
  url: string;
  response: Promise<Response>;
  abort(): void;
}

declare global {
  interface Window {
    __lvEarlyCatalogue?: EarlyRequest;
  }
}

/** The early answer for this exact address, handed out once; undefined for any other request. */
function takeEarlyResponse(url: string): EarlyRequest | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__lvEarlyCatalogue;
  if (!early || early.url !== url) return undefined;
  window.__lvEarlyCatalogue = undefined;
  return early;
}

/** A transport that answers the early request's address with its answer (once), and asks `transport` otherwise. */
export function adoptingEarly(transport: HttpTransport): HttpTransport {
  return (input, init) => {
    const early = takeEarlyResponse(input);
    if (!early) return transport(input, init);
    init?.signal?.addEventListener('abort', () => early.abort(), { once: true });
    return early.response;
  };
}
