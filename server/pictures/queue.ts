import { HttpError } from '../http';

/** Seconds a caller turned away is asked to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 5;

/**
 * Drawing pictures is the costliest work the service does, and anyone may ask for a preview: the
 * drawings run a few at a time, a bounded number wait their turn, and a request past that is
 * turned away at once with 503 and `Retry-After` rather than piling up memory and threads that
 * sign-ins and searches need.
 */
export class RenderQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    /** Drawings at once. */
    readonly concurrency: number,
    /** Drawings that may wait for a turn. */
    readonly length: number,
  ) {}

  /** How many are drawing now and how many wait (for the figures of the load tests). */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /** Runs `job` in its turn; refuses at once (503) when the queue is full. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.length) {
        throw Object.assign(new HttpError(503, 'ระบบกำลังจัดทำภาพจำนวนมาก กรุณาลองใหม่ในอีกสักครู่'), {
          retryAfter: RETRY_AFTER_SECONDS,
        });
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      // The turn passes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
