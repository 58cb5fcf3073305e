import type { AudioPlayer, PlayerState } from './audioPlayer';

/**
 * A player for tests: it records what it was asked to do, and the test makes it report states
 * and positions. `play` resolves at once unless the test holds it with `holdPlay`.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  disposed = false;
  private readonly states = new Set<(state: PlayerState) => void>();
  private readonly positions = new Set<(ms: number) => void>();
  /** Every position listener ever added, for events already under way when one is removed. */
  private readonly everHeard: Array<(ms: number) => void> = [];
  private held: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private holding = false;

  play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    if (!this.holding) return Promise.resolve();
    return new Promise((resolve, reject) => (this.held = { resolve, reject }));
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    return Promise.resolve();
  }

  onPlayerStateChanged(listener: (state: PlayerState) => void): () => void {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }

  onPositionChanged(listener: (ms: number) => void): () => void {
    this.positions.add(listener);
    this.everHeard.push(listener);
    return () => this.positions.delete(listener);
  }

  get listenerCount(): number {
    return this.states.size + this.positions.size;
  }

  report(state: PlayerState): void {
    for (const listener of [...this.states]) listener(state);
  }

  position(ms: number): void {
    for (const listener of [...this.positions]) listener(ms);
  }

  /** A position event that was already on its way when its listener went away. */
  latePosition(ms: number): void {
    for (const listener of this.everHeard) listener(ms);
  }

  /** From now on `play` waits until `finishPlay` or `failPlay`. */
  holdPlay(): void {
    this.holding = true;
  }

  finishPlay(): void {
    this.held?.resolve();
    this.held = null;
  }

  failPlay(error: Error): void {
    this.held?.reject(error);
    this.held = null;
  }
}
