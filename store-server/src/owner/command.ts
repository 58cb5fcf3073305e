// What the owner's commands share: their arguments, their settings and the shop's database.
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { openOwnerShop, type OwnerAccess } from '../db/open.js';
import { readSettings, SettingsError, type Settings } from '../settings.js';
import type { ShopDatabase } from '../shop/database.js';

export type Fail = (message: string, code: number) => never;

/** The shop's own flags, which every command takes as the server does. */
const shopOptions = { data: { type: 'string' }, database: { type: 'string' } } as const;

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * The command's arguments: its own options, the shop's, and the words after them. A malformed
 * argument exits with code 2, as does a bad setting.
 */
export function readCommand<T extends Options>(options: T, fail: Fail) {
  let parsed;
  try {
    parsed = parseArgs({
      args: process.argv.slice(2),
      options: { ...shopOptions, ...options },
      allowPositionals: true,
      strict: true,
    });
  } catch (err) {
    return fail((err as Error).message, 2);
  }
  const { data, database, ...own } = parsed.values as Record<string, string | boolean | undefined>;
  const flags = Object.entries({ data, database }).flatMap(([name, value]) =>
    typeof value === 'string' ? [`--${name}`, value] : [],
  );
  let settings: Settings;
  try {
    settings = readSettings(flags, process.env);
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    return fail(err.message, 2);
  }
  return { values: own, positionals: parsed.positionals, settings };
}

/** As `openOwnerShop`; a database that cannot be opened exits with code 1. */
export async function openCommandShop(
  settings: Settings,
  access: OwnerAccess,
  fail: Fail,
): Promise<ShopDatabase | undefined> {
  try {
    return await openOwnerShop(settings, access);
  } catch (err) {
    return fail(`cannot open the database: ${(err as Error).message}`, 1);
  }
}

/** Where the owner typed the command: npm runs workspace scripts elsewhere, INIT_CWD keeps it. */
export const typedIn = process.env.INIT_CWD ?? process.cwd();
