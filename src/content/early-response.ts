import type { HttpTransport } from '../platform/types';

// What the page's inline script started before any of the app's JavaScript: the catalogue request,
// and the opening and listing of the device's picture cache.

interface EarlyRequest {
  url: string;
  response: Promise<Response>;
  abort(): void;
}

interface EarlyPictureStore {
  cache: Promise<Cache>;
  keys: Promise<readonly Request[]>;
}

declare global {
  interface Window {
    __lvEarlyCatalogue?: EarlyRequest;
    __lvEarlyPictures?: EarlyPictureStore;
  }
}

/** The picture cache the page started to open, handed out once. */
export function takeEarlyPictureStore(): EarlyPictureStore | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__lvEarlyPictures;
  window.__lvEarlyPictures = undefined;
  return early;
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
