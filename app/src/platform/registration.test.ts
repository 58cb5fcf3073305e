/*
 * Checks that a failing service does not stop the one after it, and which services the lists of
 * some systems hold. The first test passes in its own services, so the real capability checks do
 * not run; the second only reads names and registers nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerPlatformServices, servicesByOS, type PlatformService } from './registration';

describe('registerPlatformServices', () => {
  it('logs one line for a failing service and goes on with the next', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const next = vi.fn();
    const services: PlatformService[] = [
      {
        name: 'preferencesStore',
        register: () => {
          throw new Error('no storage');
        },
      },
      { name: 'urlOpener', register: next },
    ];

    registerPlatformServices('android', services);

    expect(next).toHaveBeenCalled();
    // Comparing the whole list of calls also proves that the service that succeeded logged
    // nothing.
    expect(debug.mock.calls).toEqual([
      [
        '`preferencesStore` threw an error: no storage. The app may not function as expected ' +
          'until you remove this plugin from package.json',
      ],
    ]);
  });

  it('registers the embedded database only where the system has it', () => {
    const names = (os: keyof typeof servicesByOS) => servicesByOS[os].map((s) => s.name);
    expect(names('ios')).toEqual([
      'foldersLookup',
      'preferencesStore',
      'embeddedDatabase',
      'urlOpener',
    ]);
    expect(names('linux')).toEqual(['foldersLookup', 'preferencesStore', 'urlOpener']);
    expect(names('other')).toEqual([]);
  });
});
