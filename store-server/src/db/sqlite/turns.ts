// The one connection's work, one piece at a time. A transaction awaits its statements, and
// another piece of work starting meanwhile would run inside it: each waits for its turn.

export class Turns {
  private last: Promise<unknown> = Promise.resolve();

  take<T>(work: () => T | Promise<T>): Promise<T> {
    const turn = this.last.then(work);
    this.last = turn.catch(() => {});
    return turn;
  }
}
