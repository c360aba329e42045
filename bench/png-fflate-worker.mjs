// Worker of the fflate strips compared in bench/capture.mjs; answers as src/capture/png/png-worker.ts does.
import { encodeStripFflate } from './png-encoders.mjs';

self.onmessage = (event) => {
  const { id, job } = event.data;
  try {
    const result = encodeStripFflate(job);
    self.postMessage({ id, result }, { transfer: result ? [result.idat.buffer] : [] });
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
