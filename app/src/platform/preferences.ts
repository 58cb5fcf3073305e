/*
 * Stores booleans and strings in a store that holds only strings, so a boolean is kept as the text
 * "true" or "false". A missing key reads as null, which lets callers tell "never set" from false.
 */
import { Preferences } from '@capacitor/preferences';

/** The device's key-value preferences store (localStorage on the web). */
export const preferences = {
  async getBool(key: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    // Text other than exactly "true" reads as false, so "1" gives false.
    return value === 'true';
  },
  async setBool(key: string, value: boolean): Promise<boolean> {
    await Preferences.set({ key, value: String(value) });
    return true;
  },
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async setString(key: string, value: string): Promise<boolean> {
    await Preferences.set({ key, value });
    return true;
  },
};
