// The committed Android and iOS projects: what they promise the systems (app id, link scheme,
// verified store links, dialler, portrait), and that `npm run phones` in a clean copy of the
// repository syncs the fresh build into them and changes no committed file. Offline and
// without Gradle, CocoaPods or Xcode.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { appScheme } from '../../src/platform/appLinks';
import { artworkRecord, appDir, phonesStoreBase } from '../../scripts/phones';
import { node22Binary } from '../../scripts/node22';
import { phonesOutDir } from '../../vite.phones.config';

const repo = join(appDir, '..');
const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');
/**
 * The store address the phone build uses; its host, path and origin are what the native files and
 * the built page are compared with below.
 */
const store = new URL(phonesStoreBase());

/** The <intent-filter> elements of the manifest with their attributes and content. */
function intentFilters(manifest: string): Array<{ attributes: string; body: string }> {
  // The lazy body stops at the first closing tag, so neighbouring filters are kept apart and each
  // can be checked on its own.
  return [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attributes, body]) => ({ attributes, body }),
  );
}

/** The values of a plist key whose value is an array of strings (anywhere in the file). */
function plistStrings(plist: string, key: string): string[] {
  // The key must be followed at once by its closing tag, so asking for
  // `UISupportedInterfaceOrientations` does not pick up the `~ipad` variant. Only the first match
  // is read, and an absent key gives an empty list.
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return [...(array ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

describe('the Android project', () => {
  const main = 'android/app/src/main';
  // Read while the tests are being collected, so an unreadable manifest fails the whole file
  // rather than a single test.
  const manifest = read(appDir, `${main}/AndroidManifest.xml`);
  const filters = intentFilters(manifest);
  // A link tapped in a browser reaches the app only through a filter that has all three: the VIEW
  // action and the BROWSABLE and DEFAULT categories.
  const viewable = (body: string) =>
    body.includes('android.intent.action.VIEW') &&
    body.includes('android.intent.category.BROWSABLE') &&
    body.includes('android.intent.category.DEFAULT');

  it('is the app of its id and name', () => {
    const gradle = read(appDir, 'android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    const strings = read(appDir, `${main}/res/values/strings.xml`);
    expect(strings).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
    expect(
      read(appDir, `${main}/java/${capacitorConfig.appId.replaceAll('.', '/')}/MainActivity.java`),
    ).toContain(`package ${capacitorConfig.appId};`);
  });

  it('opens its scheme and the verified store links', () => {
    const custom = filters.filter((f) => f.body.includes(`android:scheme="${appScheme}"`));
    expect(custom).toHaveLength(1);
    expect(viewable(custom[0].body)).toBe(true);

    const https = filters.filter((f) => f.body.includes('android:scheme="https"'));
    // Exactly one https filter is allowed, so the host, path and autoVerify checks below all speak
    // of the same element.
    expect(https).toHaveLength(1);
    expect(https[0].attributes).toContain('android:autoVerify="true"');
    expect(viewable(https[0].body)).toBe(true);
    expect(https[0].body).toContain(`android:host="${store.host}"`);
    expect(https[0].body).toContain(`android:path="${store.pathname}"`);
  });

  it('sees the dialler, stays upright and sends nothing in clear', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    // From Android 11 an app sees other apps only as far as its queries element declares them; the
    // dial action has to stand together with the tel scheme.
    expect(queries).toMatch(/android\.intent\.action\.DIAL"\s*\/>\s*<data android:scheme="tel"/);
    expect(manifest).toContain('android:screenOrientation="portrait"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
  });
});

describe('the iOS project', () => {
  const plist = read(appDir, 'ios/App/App/Info.plist');
  const project = read(appDir, 'ios/App/App.xcodeproj/project.pbxproj');

  it('is the app of its id and name', () => {
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // The project file sets the identifier twice, and both must match; a change made in only one
    // place fails here.
    expect(ids).toEqual([capacitorConfig.appId, capacitorConfig.appId]);
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${capacitorConfig.appName}</string>`),
    );
  });

  it('opens its scheme and the store links of its associated domain', () => {
    expect(plistStrings(plist, 'CFBundleURLSchemes')).toEqual([appScheme]);
    const entitlements = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map(
      (m) => m[1],
    );
    // The entitlements file takes effect only where the build settings name it, so both settings
    // are checked before its content.
    expect(entitlements).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect(
      plistStrings(
        read(appDir, 'ios/App/App/App.entitlements'),
        'com.apple.developer.associated-domains',
      ),
    ).toEqual([`applinks:${store.host}`]);
  });

  it('stays upright and light', () => {
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(plist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
  });
});

it('runs the Capacitor CLI on its own Node 22, which no npm script finds as `node`', () => {
  // npm puts node_modules/.bin at the front of the path for its scripts, so a `node` there would
  // replace the Node they are meant to run on.
  expect(existsSync(join(repo, 'node_modules', '.bin', 'node'))).toBe(false);
  const version = execFileSync(node22Binary, ['--version'], { encoding: 'utf8' });
  expect(version).toMatch(/^v22\./);
});

it("carries the app's own icons and splash pictures, as drawn", () => {
  const record = JSON.parse(read(appDir, artworkRecord)) as { files: Record<string, string> };
  const files = Object.keys(record.files);
  // The loop below checks only what the record lists, so this minimum and the named iOS icon keep
  // a shortened record from passing.
  expect(files.filter((f) => f.startsWith('android/')).length).toBeGreaterThanOrEqual(26);
  expect(files).toContain('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
  for (const [file, hash] of Object.entries(record.files)) {
    const actual = createHash('sha256')
      .update(readFileSync(join(appDir, file)))
      .digest('hex');
    // The file name is passed as the message because two differing hashes alone would not tell
    // which picture changed.
    expect(actual, file).toBe(hash);
  }
});

describe('npm run phones in a clean copy of the repository', () => {
  let copy: string;
  let run: ReturnType<typeof spawnSync>;
  // `copy` is read at each call, so this works only after `beforeAll` has made the folder. The
  // identity is given on the command line so that the commit does not depend on the machine's git
  // settings.
  const git = (...args: string[]) =>
    execFileSync(
      'git',
      ['-c', 'user.name=check', '-c', 'user.email=check@corvina.example', ...args],
      {
        cwd: copy,
        encoding: 'utf8',
      },
    );

  beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), 'corvina-phones-'));
    // What a clone holds: the committed files (and new ones not yet committed), no build output.
    const listed = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      {
        cwd: repo,
        encoding: 'utf8',
      },
    );
    // The -z option separates names with a zero byte and leaves them unquoted, so names with
    // spaces or other special characters survive; the filter drops the empty piece after the last
    // one.
    for (const file of listed.split('\0').filter(Boolean)) {
      const from = join(repo, file);
      // Git still lists a tracked file that was deleted but not yet staged, and copying it would
      // throw.
      if (!existsSync(from)) continue;
      const to = join(copy, file);
      mkdirSync(dirname(to), { recursive: true });
      copyFileSync(from, to);
      // Git records the executable bit, so the mode is carried over before the copy is committed.
      chmodSync(to, statSync(from).mode);
    }
    // The installed packages, as `npm ci` would lay them out there.
    for (const folder of ['', 'app', 'app/node22', 'convex-bar', 'store-server', 'e2e', 'bench']) {
      const modules = join(repo, folder, 'node_modules');
      // Linked rather than copied, which spares the time and space of a second install. The links
      // are made before the commit below, so the later status does not report them as new.
      if (existsSync(modules)) symlinkSync(modules, join(copy, folder, 'node_modules'));
    }
    git('init', '-q');
    git('add', '-A');
    // This commit is the baseline: whatever the run then changes shows up in `git status`.
    git('commit', '-qm', 'clone');

    // Resolved from the repository's own packages and started with the current Node, so the run
    // needs no tsx on the path.
    const tsx = createRequire(join(repo, 'package.json')).resolve('tsx/cli');
    const env = { ...process.env };
    // A store address set in the developer's shell would otherwise pass into the run. It is
    // removed from a copy, leaving the test's own environment as it was.
    delete env.VITE_STORE_BASE_URL;
    // `spawnSync` does not throw when the script exits with an error; the result is kept so that
    // the first test can show its output.
    run = spawnSync(process.execPath, [tsx, 'app/scripts/phones.ts'], {
      cwd: copy,
      env,
      encoding: 'utf8',
    });
  });

  afterAll(() => {
    // `copy` is unset if making the folder failed. The recursive removal deletes the node_modules
    // links themselves, not the packages they point to.
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('succeeds and changes no committed file', () => {
    expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
    // New files are listed one by one as well as changed ones; files that git ignores do not
    // count.
    const changed = git('status', '--porcelain', '--untracked-files=all');
    expect(changed, 'the committed phone projects are stale: run `npm run phones` and commit').toBe(
      '',
    );
  });

  /** Every file under a folder, by its path inside it, with its bytes' hash. */
  function tree(root: string): Record<string, string> {
    const files: Record<string, string> = {};
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        // Keys are paths relative to the root, so trees in different folders can be compared
        // directly, and a missing, extra or altered file shows by name.
        if (entry.isDirectory()) walk(path);
        else
          files[relative(root, path)] = createHash('sha256')
            .update(readFileSync(path))
            .digest('hex');
      }
    };
    walk(root);
    return files;
  }

  it.each(['android/app/src/main/assets/public', 'ios/App/App/public'])(
    'copies the fresh phone build into %s',
    (synced) => {
      // Both trees come from the run in `beforeAll`, so this test depends on that run having
      // finished its build and sync.
      const build = tree(join(copy, 'app', phonesOutDir));
      const shipped = tree(join(copy, 'app', synced));
      // Capacitor adds its Cordova shims beside the build.
      delete shipped['cordova.js'];
      delete shipped['cordova_plugins.js'];
      expect(shipped).toEqual(build);
      const page = read(join(copy, 'app', synced), 'index.html');
      // The policy sits inside an HTML attribute, hence the escaped quotes. The semicolon right
      // after the origin means that no further address is allowed to connect.
      expect(page).toContain(`connect-src &#39;self&#39; ${store.origin};`);
      // A phone build carries no source maps, no precompressed files and no service worker at its
      // root; the `sw.js` part matches only the top folder.
      expect(Object.keys(build).filter((f) => /\.(map|br|gz)$|^sw\.js$/.test(f))).toEqual([]);
    },
  );
});
