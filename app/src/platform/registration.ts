/*
 * Checks that the browser and plugin features the app relies on exist on a given system. A
 * service's register does no setup: it only tests for its feature and throws when that is missing.
 * The list for the system is run in array order, and a throw becomes a log line instead of
 * reaching the caller.
 */
import { Preferences } from '@capacitor/preferences';
import { debugLog } from './debugLog';
import type { OperatingSystem } from './os';

export interface PlatformService {
  readonly name: string;
  register(): void;
}

/** Checks that a capability the app relies on is present; throws when it is not. */
function requireCapability(present: boolean, what: string): void {
  // The text ends up inside the log line, as in "IndexedDB is not available".
  if (!present) throw new Error(`${what} is not available`);
}

export const foldersLookup: PlatformService = {
  name: 'foldersLookup',
  // typeof gives "undefined" for a global that does not exist, where reading it directly would
  // throw a ReferenceError.
  register: () => requireCapability(typeof navigator !== 'undefined', 'navigator'),
};

export const preferencesStore: PlatformService = {
  name: 'preferencesStore',
  register: () => requireCapability(typeof Preferences?.get === 'function', 'Preferences'),
};

export const embeddedDatabase: PlatformService = {
  name: 'embeddedDatabase',
  register: () => requireCapability(typeof indexedDB !== 'undefined', 'IndexedDB'),
};

export const urlOpener: PlatformService = {
  name: 'urlOpener',
  register: () => requireCapability(typeof window?.open === 'function', 'window.open'),
};

const full = [foldersLookup, preferencesStore, embeddedDatabase, urlOpener];
const desktop = [foldersLookup, preferencesStore, urlOpener];

/**
 * The Record type demands a list for every OperatingSystem, so adding a system there fails to
 * compile until it has one here. Systems that name the same list share one array.
 */
export const servicesByOS: Record<OperatingSystem, PlatformService[]> = {
  android: full,
  ios: full,
  macos: full,
  linux: desktop,
  windows: desktop,
  other: [],
};

/** Registers each service on its own; a failure is logged and the next one goes on. */
export function registerPlatformServices(os: OperatingSystem, services = servicesByOS[os]): void {
  for (const service of services) {
    try {
      service.register();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      debugLog(
        `\`${service.name}\` threw an error: ${text}. ` +
          'The app may not function as expected until you remove this plugin from package.json',
      );
    }
  }
}
