/** What a player reports about itself. */
export type PlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

/** An audio player that plays from a URL and reports its state and position. */
export interface AudioPlayer {
  /** Sets the source to `url` (kept when it is already the source), then resumes. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Stops and releases the player; no event follows. */
  dispose(): Promise<void>;
  onPlayerStateChanged(listener: (state: PlayerState) => void): () => void;
  onPositionChanged(listener: (positionMs: number) => void): () => void;
}

/** The web's player: one HTMLAudioElement that streams its source. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly states = new Set<(state: PlayerState) => void>();
  private readonly positions = new Set<(positionMs: number) => void>();
  private readonly unbind: () => void;
  private disposed = false;

  constructor(private readonly audio: HTMLAudioElement = new Audio()) {
    audio.preload = 'none';
    const report = (state: PlayerState) => () => this.states.forEach((l) => l(state));
    const onPause = () => {
      // The end of the media pauses the element too; that is reported as completed instead.
      if (!audio.ended) report('paused')();
    };
    const onTime = () => {
      const ms = audio.currentTime * 1000;
      this.positions.forEach((l) => l(ms));
    };
    const events: Array<[string, () => void]> = [
      ['playing', report('playing')],
      ['pause', onPause],
      ['ended', report('completed')],
      ['emptied', report('stopped')],
      ['timeupdate', onTime],
    ];
    for (const [name, handler] of events) audio.addEventListener(name, handler);
    this.unbind = () => {
      for (const [name, handler] of events) audio.removeEventListener(name, handler);
    };
  }

  async play(url: string): Promise<void> {
    if (this.disposed) return;
    const source = new URL(url, document.baseURI).href;
    if (this.audio.src !== source) this.audio.src = source;
    await this.audio.play();
  }

  pause(): Promise<void> {
    this.audio.pause();
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    if (!this.disposed) this.audio.currentTime = positionMs / 1000;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.unbind();
    this.states.clear();
    this.positions.clear();
    this.audio.pause();
    // Without a source the element lets go of its connection and decoder.
    if (this.audio.hasAttribute('src')) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    return Promise.resolve();
  }

  onPlayerStateChanged(listener: (state: PlayerState) => void): () => void {
    return subscribe(this.states, listener, this.disposed);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return subscribe(this.positions, listener, this.disposed);
  }
}

function subscribe<T>(set: Set<T>, listener: T, disposed: boolean): () => void {
  if (disposed) return () => {};
  set.add(listener);
  return () => set.delete(listener);
}

let makePlayer: () => AudioPlayer = () => new HtmlAudioPlayer();

/** A new player of the platform; each caller owns and disposes its own. */
export function createAudioPlayer(): AudioPlayer {
  return makePlayer();
}

/**
 * Swaps the platform's player (a test's fake, a phone build's plugin). Returns the function
 * that puts the previous one back.
 */
export function setAudioPlayerFactory(make: () => AudioPlayer): () => void {
  const previous = makePlayer;
  makePlayer = make;
  return () => {
    makePlayer = previous;
  };
}
