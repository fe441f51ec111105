import { canvasRenderer, type RenderAnswer, type RenderJob } from './canvasRender';

/** The worker itself failed (not a job of it): it could not start, or it stopped. */
export class ImageWorkerStopped extends Error {}

interface Pending {
  resolve(jpeg: Blob): void;
  reject(error: Error): void;
}

/**
 * A worker of its own that draws and encodes pictures: the browser's JPEG encoder holds the thread it
 * runs on for tens of milliseconds per photograph, which on the page's thread is a frozen screen.
 * It is made from the canvas renderer's source text, so nothing but that text needs bundling.
 */
export class ImageWorker {
  private worker: Worker | undefined;
  private url: string | undefined;
  private next = 0;
  private readonly pending = new Map<number, Pending>();

  /** `source` is the worker's script; other than the renderer only to see a worker that fails. */
  constructor(private readonly source = `(${canvasRenderer.toString()})().serve(self);`) {}

  /** Whether this browser can run the renderer in a worker at all. */
  static supported(): boolean {
    return (
      typeof Worker !== 'undefined' &&
      typeof OffscreenCanvas !== 'undefined' &&
      typeof URL !== 'undefined' &&
      typeof URL.createObjectURL === 'function'
    );
  }

  /**
   * The job's JPEG, made in the worker: only the JPEG's bytes go there and back. Fails with
   * `ImageWorkerStopped` when the worker cannot start or stops, else as the job fails.
   */
  render(job: RenderJob): Promise<Blob> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.worker ?? this.start();
      } catch (error) {
        reject(new ImageWorkerStopped(`The image worker cannot start: ${String(error)}`));
        return;
      }
      const id = this.next++;
      worker.postMessage({ id, job });
      this.pending.set(id, { resolve, reject });
    });
  }

  private start(): Worker {
    const url = URL.createObjectURL(new Blob([this.source], { type: 'text/javascript' }));
    let worker: Worker;
    try {
      worker = new Worker(url);
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
    this.url = url;
    worker.onmessage = ({ data }: MessageEvent<RenderAnswer>) => {
      const pending = this.pending.get(data.id);
      this.pending.delete(data.id);
      if ('jpeg' in data) pending?.resolve(data.jpeg);
      else pending?.reject(new Error(data.error));
    };
    // The renderer answers every job, failures included: an error here means the worker itself is
    // gone (its script failed, or the browser stopped it). Its jobs would wait for ever.
    worker.onerror = (event) => {
      event.preventDefault();
      this.stop(new ImageWorkerStopped(`The image worker stopped: ${event.message || 'no reason given'}`));
    };
    worker.onmessageerror = () =>
      this.stop(new ImageWorkerStopped('The image worker sent an unreadable answer.'));
    this.worker = worker;
    return worker;
  }

  private stop(error: ImageWorkerStopped): void {
    this.worker?.terminate();
    this.worker = undefined;
    if (this.url !== undefined) URL.revokeObjectURL(this.url);
    this.url = undefined;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
