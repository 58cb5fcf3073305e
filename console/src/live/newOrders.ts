// Orders that arrived while the console was open and nobody has opened yet: their count is in
// the page's title, and each arrival plays a short tone unless the user turned it off.

type Listener = () => void;

const soundKey = 'corvina_owner_sound';
const baseTitle = 'Corvina owner';

export class NewOrders {
  private readonly ids = new Set<number>();
  private readonly listeners = new Set<Listener>();

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined) {}

  get count(): number {
    return this.ids.size;
  }

  has(id: number): boolean {
    return this.ids.has(id);
  }

  get sound(): boolean {
    return this.storage?.getItem(soundKey) !== 'off';
  }

  set sound(on: boolean) {
    this.storage?.setItem(soundKey, on ? 'on' : 'off');
    this.notify();
  }

  arrived(id: number): void {
    if (this.ids.has(id)) return;
    this.ids.add(id);
    this.notify();
  }

  opened(id: number): void {
    if (this.ids.delete(id)) this.notify();
  }

  clear(): void {
    this.ids.clear();
    this.notify();
  }

  title(): string {
    return this.count ? `(${this.count}) ${baseTitle}` : baseTitle;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let audio: AudioContext | undefined;

/** Two short tones, made in the page: no sound file to fetch. */
export function chime(): void {
  const Context = globalThis.AudioContext;
  if (!Context) return;
  audio ??= new Context();
  const start = audio.currentTime;
  for (const [i, frequency] of [880, 1320].entries()) {
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    tone.frequency.value = frequency;
    gain.gain.setValueAtTime(0.15, start + i * 0.18);
    gain.gain.exponentialRampToValueAtTime(0.001, start + i * 0.18 + 0.16);
    tone.connect(gain).connect(audio.destination);
    tone.start(start + i * 0.18);
    tone.stop(start + i * 0.18 + 0.17);
  }
}
