/**
 * Runs tasks with at most `limit` of them unsettled at once, starting them in the order given.
 * A store naming thousands of themes would otherwise put thousands of requests in flight together.
 */
export class RequestPool {
  private readonly limit: number;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private head = 0;

  constructor(limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`pool limit must be >= 1: ${limit}`);
    this.limit = limit;
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        // A task that throws before its first await counts as a rejected one, not a lost slot.
        Promise.resolve()
          .then(task)
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.startNext();
          });
      };
      if (this.running < this.limit) start();
      else this.waiting.push(start);
    });
  }

  private startNext(): void {
    if (this.head >= this.waiting.length) return;
    const next = this.waiting[this.head];
    this.head += 1;
    // An index instead of shift(): shifting a queue of 20 000 starters is quadratic.
    if (this.head === this.waiting.length) {
      this.waiting.length = 0;
      this.head = 0;
    }
    next();
  }
}
