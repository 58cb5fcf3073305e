import { isAbsolute, resolve } from 'node:path';
import { textFault } from './shop/text.js';
import { fileURLToPath } from 'node:url';
import type { WebhookSettings } from './webhook/sender.js';
import { appIdPattern, fingerprintPattern, teamIdPattern, type AppLinks } from './http/appLinks.js';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export const shopContents = ['sample', 'live'] as const;
export type ShopContent = (typeof shopContents)[number];

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address (DATABASE_URL, --database): the shared database instead of SQLite. */
  database?: string;
  /** Catalogue size for a fresh data folder (SEED_PRODUCTS), else the seed catalogue. */
  seedProducts?: number;
  /** Origins whose pages may call the server from the browser. */
  corsOrigins: string[];
  /** Reverse proxies whose X-Forwarded-For names the client (addresses or CIDR ranges). */
  trustProxy?: string[];
  /** Orders one client may post per minute; 0 for no limit. */
  orderRateLimit: number;
  maxConnections: number;
  maxClientConnections: number;
  maxClientConnectionRate: number;
  /** LOW_STOCK: the console's inbox lists tracked products with this many or fewer left. */
  lowStock?: number;
  /** COUNTRY_CODE: put before customers' local numbers in the console's links, as "+92". */
  countryCode?: string;
  /** SHOP_CONTENT: the sample shop the screens describe, or the store's own orders. */
  shopContent: ShopContent;
  /** SHOP_COUNTRY: the shop's country while the owner has set none in the console's contact. */
  shopCountry?: string;
  /** WEBHOOK_URL and WEBHOOK_SECRET: where new orders and state changes are announced. */
  webhook?: WebhookSettings;
  /** The phone apps whose link files the server serves (APP_ID and the signing details). */
  appLinks?: AppLinks;
}

/** The app's Vite dev server, allowed by CORS in development. */
export const devServerOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];

export class SettingsError extends Error {}

/** Reads `--name value` and `--name=value` flags; unknown flags are refused. */
function readFlags(argv: readonly string[], known: readonly string[]): Map<string, string> {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const match = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    if (!match || !known.includes(match[1])) throw new SettingsError(`unknown argument "${arg}"`);
    let value = match[2];
    if (value === undefined) {
      value = argv[++i];
      if (value === undefined) throw new SettingsError(`--${match[1]} needs a value`);
    }
    flags.set(match[1], value);
  }
  return flags;
}

/**
 * Settings from flags, then the environment, then defaults. A relative data folder is taken
 * from where the command was typed (npm runs workspace scripts elsewhere, INIT_CWD keeps it).
 */
export function readSettings(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  cwd: string = env.INIT_CWD ?? process.cwd(),
): Settings {
  const flags = readFlags(argv, ['port', 'host', 'data', 'database']);
  const portText = flags.get('port') ?? env.PORT ?? '8080';
  const port = /^[0-9]{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535))
    throw new SettingsError(`the port "${portText}" is not 0 to 65535`);
  const host = flags.get('host') ?? env.HOST ?? '127.0.0.1';
  if (host === '') throw new SettingsError('the host is empty');
  const dataText = flags.get('data') ?? env.DATA_DIR ?? '';
  const dataDir =
    dataText === ''
      ? resolve(repoRoot, 'data')
      : isAbsolute(dataText)
        ? dataText
        : resolve(cwd, dataText);
  const settings: Settings = {
    port,
    host,
    dataDir,
    corsOrigins: list(env.CORS_ORIGINS) ?? (env.NODE_ENV === 'development' ? devServerOrigins : []),
    orderRateLimit: count(env, 'ORDER_RATE_LIMIT') ?? 30,
    maxConnections: count(env, 'MAX_CONNECTIONS') ?? 1000,
    maxClientConnections: count(env, 'MAX_CLIENT_CONNECTIONS') ?? 100,
    maxClientConnectionRate: count(env, 'MAX_CLIENT_CONNECTION_RATE') ?? 50,
    shopContent: 'sample',
  };
  for (const origin of settings.corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new SettingsError(
        `CORS_ORIGINS: "${origin}" is not an origin like https://shop.example`,
      );
    }
  }
  const database = flags.get('database') ?? env.DATABASE_URL ?? '';
  if (database !== '') {
    if (!/^postgres(ql)?:\/\//.test(database)) {
      throw new SettingsError(
        'the database must be a postgres:// address (absent: SQLite in the data folder)',
      );
    }
    settings.database = database;
  }
  const countryCode = env.COUNTRY_CODE ?? '';
  if (countryCode !== '') {
    if (!/^\+[1-9][0-9]{0,3}$/.test(countryCode)) {
      throw new SettingsError(`COUNTRY_CODE "${countryCode}" is not a country code like +92`);
    }
    settings.countryCode = countryCode;
  }
  const lowStock = env.LOW_STOCK ?? '';
  if (lowStock !== '') {
    if (!/^[0-9]{1,6}$/.test(lowStock)) {
      throw new SettingsError(`LOW_STOCK "${lowStock}" is not a whole number like 5`);
    }
    settings.lowStock = Number(lowStock);
  }
  const content = env.SHOP_CONTENT ?? '';
  if (content !== '') {
    if (!(shopContents as readonly string[]).includes(content)) {
      throw new SettingsError(`SHOP_CONTENT "${content}" is not sample or live`);
    }
    settings.shopContent = content as ShopContent;
  }
  const country = (env.SHOP_COUNTRY ?? '').trim();
  if (country !== '') {
    const fault = textFault(country);
    if (fault || [...country].length > 60) {
      throw new SettingsError(
        `SHOP_COUNTRY ${fault ?? 'is longer than 60 characters'}: give the country's name`,
      );
    }
    settings.shopCountry = country;
  }
  const webhook = readWebhook(env);
  if (webhook) settings.webhook = webhook;
  const proxies = list(env.TRUST_PROXY);
  if (proxies) settings.trustProxy = proxies;
  const appLinks = readAppLinks(env);
  if (appLinks) settings.appLinks = appLinks;
  const seedProducts = count(env, 'SEED_PRODUCTS');
  if (seedProducts !== undefined) settings.seedProducts = seedProducts;
  return settings;
}

/** The webhook settings; their messages never repeat the address or the secret. */
function readWebhook(env: Record<string, string | undefined>): WebhookSettings | undefined {
  const url = env.WEBHOOK_URL ?? '';
  const secret = env.WEBHOOK_SECRET ?? '';
  if (url === '' && secret === '') return undefined;
  if (url === '') throw new SettingsError('WEBHOOK_SECRET is set but WEBHOOK_URL is not');
  let address: URL | undefined;
  try {
    address = new URL(url);
  } catch {
    address = undefined;
  }
  if (!address || !/^https?:$/.test(address.protocol)) {
    throw new SettingsError('WEBHOOK_URL must be an http:// or https:// address');
  }
  if (secret === '') throw new SettingsError('WEBHOOK_URL is set but WEBHOOK_SECRET is not');
  if ([...secret].length < 16) {
    throw new SettingsError('WEBHOOK_SECRET must be at least 16 characters long');
  }
  const timeout = count(env, 'WEBHOOK_TIMEOUT_MS') ?? 10_000;
  const retry = count(env, 'WEBHOOK_RETRY_MS') ?? 10_000;
  if (timeout < 1 || retry < 1) {
    throw new SettingsError('WEBHOOK_TIMEOUT_MS and WEBHOOK_RETRY_MS must be 1 or more');
  }
  return { url, secret, timeoutMs: timeout, retryMs: retry };
}

/** APP_ID with the Android certificates' fingerprints and the Apple team; absent: none. */
function readAppLinks(env: Record<string, string | undefined>): AppLinks | undefined {
  const appId = env.APP_ID?.trim() ?? '';
  const fingerprints = (list(env.ANDROID_CERT_FINGERPRINTS) ?? []).map((f) => f.toUpperCase());
  const teamId = env.APPLE_TEAM_ID?.trim() ?? '';
  if (appId === '') {
    if (fingerprints.length > 0 || teamId !== '') {
      throw new SettingsError('ANDROID_CERT_FINGERPRINTS and APPLE_TEAM_ID need APP_ID');
    }
    return undefined;
  }
  if (!appIdPattern.test(appId)) {
    throw new SettingsError(`APP_ID: "${appId}" is not an app id like shop.corvina.app`);
  }
  for (const fingerprint of fingerprints) {
    if (!fingerprintPattern.test(fingerprint)) {
      throw new SettingsError(
        `ANDROID_CERT_FINGERPRINTS: "${fingerprint}" is not a SHA-256 fingerprint (32 hex pairs joined by ":")`,
      );
    }
  }
  if (teamId !== '' && !teamIdPattern.test(teamId)) {
    throw new SettingsError(`APPLE_TEAM_ID: "${teamId}" is not a 10-character team id`);
  }
  const links: AppLinks = { appId, androidCertFingerprints: fingerprints };
  if (teamId !== '') links.appleTeamId = teamId;
  return links;
}

/** A comma-separated list, or undefined when the setting is absent or empty. */
function list(text: string | undefined): string[] | undefined {
  const items = (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length ? items : undefined;
}

function count(env: Record<string, string | undefined>, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^[0-9]{1,7}$/.test(text)) throw new SettingsError(`${name} "${text}" is not a count`);
  return Number(text);
}

/** The address to print: IPv6 hosts go in brackets. */
export function addressOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}
