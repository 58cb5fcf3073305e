// What the owner's commands share: their settings and the shop's database, if it exists yet.
import { openOwnerShop, type OwnerAccess } from '../db/open.js';
import { readSettings, SettingsError, type Settings } from '../settings.js';
import type { ShopDatabase } from '../shop/database.js';

export type Fail = (message: string, code: number) => never;

/** The settings from the arguments left over; a bad one exits with code 2. */
export function commandSettings(argv: string[], fail: Fail): Settings {
  try {
    return readSettings(argv, process.env);
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    return fail(err.message, 2);
  }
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
