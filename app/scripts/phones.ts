/**
 * Builds what the phone apps carry and brings the Android and iOS projects (app/android,
 * app/ios) up to date with it: the Capacitor CLI adds a project that is missing and syncs one
 * that is there, then the shop's own settings, icons and splash pictures are written into both.
 *
 *   npm run phones                                          the store named in app/.env.phones
 *   VITE_STORE_BASE_URL=https://my.shop.example/ npm run phones
 *
 * Nothing here needs Android Studio, Xcode, Gradle or CocoaPods.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import capacitorConfig from '../capacitor.config';
import { appScheme } from '../src/platform/appLinks';
import { drawArtwork } from './phones/artwork';
import * as native from './phones/nativeFiles';
import { nodeForCapacitor } from './node22';

export const appDir = fileURLToPath(new URL('..', import.meta.url));
export const platforms = ['android', 'ios'] as const;
/** What the pictures of the projects were last drawn from (see drawArtwork). */
export const artworkRecord = 'native-artwork.json';

const require = createRequire(join(appDir, 'package.json'));

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    cwd: appDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} failed (${result.status ?? result.signal})`);
  }
}

/** The store address of the phone build: the environment's, else .env.phones'. */
export function phonesStoreBase(): string {
  const base = loadEnv('phones', appDir, 'VITE_').VITE_STORE_BASE_URL;
  if (!base) throw new Error('VITE_STORE_BASE_URL is not set (app/.env.phones names the store)');
  return base.endsWith('/') ? base : `${base}/`;
}

export function nativeSettings(storeBase: string): native.NativeSettings {
  return {
    appId: capacitorConfig.appId,
    appName: capacitorConfig.appName,
    scheme: appScheme,
    storeBase,
  };
}

function write(file: string, text: string): void {
  const path = join(appDir, file);
  mkdirSync(dirname(path), { recursive: true });
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
}

/** The shop's settings in both projects; the same files on every run. */
export function writeNativeFiles(settings: native.NativeSettings): void {
  const main = 'android/app/src/main';
  write(`${main}/AndroidManifest.xml`, native.androidManifest(settings));
  write(`${main}/res/values/styles.xml`, native.androidStyles());
  write(`${main}/res/values/colors.xml`, native.androidColours());
  write(`${main}/res/values/ic_launcher_background.xml`, native.androidIconColour());
  write(`${main}/res/drawable/ic_launcher_background.xml`, native.androidIconBackground());
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    write(`${main}/res/mipmap-anydpi-v26/${name}.xml`, native.androidAdaptiveIcon());
  }
  // The template's own foreground drawing (Capacitor's logo); the icons use the PNGs.
  const templateIcon = join(appDir, `${main}/res/drawable-v24`);
  rmSync(join(templateIcon, 'ic_launcher_foreground.xml'), { force: true });
  if (existsSync(templateIcon) && readdirSync(templateIcon).length === 0) {
    rmSync(templateIcon, { recursive: true });
  }

  write('ios/App/App/Info.plist', native.infoPlist(settings));
  write(`ios/App/${native.entitlementsFile}`, native.entitlements(settings));
  const project = 'ios/App/App.xcodeproj/project.pbxproj';
  write(project, native.withEntitlements(readFileSync(join(appDir, project), 'utf8')));
}

function main(): void {
  const storeBase = phonesStoreBase();
  console.log(`Building the phone apps for the store at ${storeBase}`);
  const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  run(process.execPath, [vite, 'build', '--mode', 'phones', '-c', 'vite.phones.config.ts'], {
    VITE_STORE_BASE_URL: storeBase,
    NODE_ENV: 'production',
  });

  const node = nodeForCapacitor();
  const cap = require.resolve('@capacitor/cli/bin/capacitor');
  for (const platform of platforms) {
    const step = existsSync(join(appDir, platform)) ? 'sync' : 'add';
    // Symlinks kept as they are: the projects name the plugins by their place under this
    // folder's node_modules, wherever that links to. CI=1: no questions asked.
    run(node, ['--preserve-symlinks', '--preserve-symlinks-main', cap, step, platform], {
      CI: '1',
    });
  }

  writeNativeFiles(nativeSettings(storeBase));
  const drawn = drawArtwork(appDir, artworkRecord);
  if (drawn.length > 0) console.log(`Drew ${drawn.length} icons and splash pictures`);
  console.log(
    'The Android and iOS projects are up to date: open app/android in Android Studio, ' +
      'app/ios/App in Xcode (README: "Android and iOS").',
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    console.error(`phones: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
