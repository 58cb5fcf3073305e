import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Catalogue size for a fresh data folder (SEED_PRODUCTS), else the seed catalogue. */
  seedProducts?: number;
}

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
  const flags = readFlags(argv, ['port', 'host', 'data']);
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
  const settings: Settings = { port, host, dataDir };
  const seedText = env.SEED_PRODUCTS;
  if (seedText !== undefined && seedText !== '') {
    if (!/^[0-9]{1,7}$/.test(seedText))
      throw new SettingsError(`SEED_PRODUCTS "${seedText}" is not a count`);
    settings.seedProducts = Number(seedText);
  }
  return settings;
}

/** The address to print: IPv6 hosts go in brackets. */
export function addressOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}
