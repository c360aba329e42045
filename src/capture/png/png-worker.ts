import { encodeStrip, type StripJob } from './png-strip';

// Encodes one strip per message; the answer hands its buffer over instead of copying it.
self.onmessage = (event: MessageEvent<{ id: number; job: StripJob }>) => {
  const { id, job } = event.data;
  try {
    const result = encodeStrip(job);
    self.postMessage({ id, result }, { transfer: result ? [result.idat.buffer] : [] });
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
