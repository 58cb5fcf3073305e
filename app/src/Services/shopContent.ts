import { debugLog } from '../platform/debugLog';
import { apiRoot } from '../Constants/config';
import { defaultDeps, storeRequest, StoreRefused } from './storeClient';
import { fileCache, shopFileKey, type FileCache } from '../platform/fileCache';
import { storeWordsOf, type StoreWords } from './shopWords';

/**
 * What the store's orders and account screens show: the sample content the app carries
 * ("sample", the demo shop) or the store's own data for this customer ("live").
 */
export type ShopContent = 'sample' | 'live';

const replyMaxAgeMs = 43_200 * 1000;
const shopAddress = `${apiRoot}shop`;

/** The "ShopContent" of a `shop` reply's text; anything else fails. */
export function shopContentOf(text: string): ShopContent {
  return shopReplyOf(text).content;
}

/** A `shop` reply's text read whole: the content setting and the shop's words. */
export function shopReplyOf(text: string): { content: ShopContent; words: StoreWords } {
  const json: unknown = JSON.parse(text);
  const value = (json as { ShopContent?: unknown } | null)?.ShopContent;
  if (value !== 'sample' && value !== 'live') {
    throw new TypeError(`The shop reply names no shop content: ${String(value)}`);
  }
  return { content: value, words: storeWordsOf(json) };
}

/** The shop's country in a `shop` reply's text ("Country"); null when it names none. */
export function shopCountryOf(text: string): string | null {
  const value = (JSON.parse(text) as { Country?: unknown } | null)?.Country;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export interface ShopContentDeps {
  fetch(address: string, init?: RequestInit): Promise<Response>;
  cache: FileCache;
}

/**
 * The store's content setting, learnt once a run from `GET shop`. Its reply is kept in the file
 * cache like the other replies; when the store cannot be reached the kept reply decides, and
 * with none the shop is the sample one.
 */
export class ShopContentSetting {
  private known: ShopContent | null = null;
  private learning: Promise<ShopContent> | null = null;
  private said: StoreWords = storeWordsOf(null);
  private knownCountry: string | null = null;

  constructor(
    private readonly deps: ShopContentDeps = {
      fetch: (address, init) => fetch(address, init),
      cache: fileCache,
    },
  ) {}

  /** The setting once learnt; null before (screens that must know wait for `whenKnown`). */
  get current(): ShopContent | null {
    return this.known;
  }

  /** The shop's words from the reply that decided the setting; none said before it is known. */
  get words(): StoreWords {
    return this.said;
  }

  /** The country the shop delivers in, as the store names it; null while unknown or unnamed. */
  get country(): string | null {
    return this.knownCountry;
  }

  /** Starts learning the setting (the app does at start); later calls share the first. */
  whenKnown(): Promise<ShopContent> {
    this.learning ??= this.learn().then((content) => {
      this.known = content;
      return content;
    });
    return this.learning;
  }

  /** Takes the setting as given, without asking the store (tests, screenshot scripts). */
  settle(content: ShopContent, words: StoreWords = storeWordsOf(null)): void {
    this.known = content;
    this.said = words;
    this.learning = Promise.resolve(content);
  }

  private async learn(): Promise<ShopContent> {
    debugLog(shopAddress);
    try {
      const reply = await storeRequest(
        shopAddress,
        {},
        {
          ...defaultDeps,
          fetch: (input, init) => this.deps.fetch(String(input), init),
        },
      );
      const { content, words } = shopReplyOf(reply.text);
      this.said = words;
      this.knownCountry = shopCountryOf(reply.text);
      this.deps.cache
        .putFile(shopFileKey, reply.bytes, { maxAgeMs: replyMaxAgeMs, fileExtension: 'file' })
        .catch(() => undefined);
      return content;
    } catch (error) {
      // A store from before the setting has no such reply: it is a sample shop.
      if (error instanceof StoreRefused && error.status === 404) return 'sample';
      debugLog(`The shop setting could not be loaded: ${String(error)}`);
      return this.lastKnown();
    }
  }

  /** The reply kept from an earlier run, however old; the sample shop without one. */
  private async lastKnown(): Promise<ShopContent> {
    try {
      const entry = await this.deps.cache.getFile(shopFileKey);
      if (entry === null) return 'sample';
      const text = new TextDecoder('utf-8', { fatal: true }).decode(entry.bytes);
      const kept = shopReplyOf(text);
      this.said = kept.words;
      this.knownCountry = shopCountryOf(text);
      return kept.content;
    } catch {
      return 'sample';
    }
  }
}

/** The app's setting; `main` starts learning it while the splash shows. */
export const shopContent = new ShopContentSetting();
