// Draws pictures off the main thread: one message in (an id and a storage path), one out.
import { parentPort } from 'node:worker_threads';
import { drawPicture } from './png';

parentPort?.on('message', (job: { id: number; path: string }) => {
  try {
    const png = drawPicture(job.path);
    // Hand the bytes over instead of copying them, unless they share memory with other buffers.
    const own = png.byteOffset === 0 && png.byteLength === png.buffer.byteLength;
    const bytes = own ? png : Uint8Array.prototype.slice.call(png);
    parentPort?.postMessage({ id: job.id, png: bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (err) {
    parentPort?.postMessage({ id: job.id, error: err instanceof Error ? err.message : String(err) });
  }
});
