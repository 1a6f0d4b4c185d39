// `npm run phones` on a fresh copy of the repository (its files, nothing built or generated, the
// installed node_modules), then what the phone projects must carry.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, type DeviceType } from '../src/app/services/settings';

/**
 * Makes a temporary copy of the working tree once, runs the phone script in it, and lets the first
 * group of tests compare the results with the web build and with the files in the repository. The
 * second group reads only the repository's own Android and iOS configuration and holds its host
 * lists against the endpoints in `DEFAULT_SETTINGS`. `clone` and `sync` are filled in `beforeAll`
 * and shared by the tests, which only read them.
 */
const root = resolve(__dirname, '..');
/**
 * Stays empty until the directory exists, so `afterAll` has nothing to remove if its creation
 * failed.
 */
let clone = '';
/**
 * The outcome is stored rather than asserted in the hook, so the first test can show the script's
 * output as its failure message.
 */
let sync: { status: number | null; output: string };

const read = (dir: string, file: string): string => readFileSync(join(dir, file), 'utf8');
const json = (dir: string, file: string): Record<string, unknown> => JSON.parse(read(dir, file));

beforeAll(() => {
  clone = mkdtempSync(join(tmpdir(), 'vemo-phones-'));
  // Lists tracked files plus untracked ones that are not ignored: uncommitted work is tested,
  // ignored build output stays out. `-z` separates names with NUL and leaves unusual characters
  // unquoted.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The list ends with a NUL, so the split yields a last empty name. Without the filter, that name
  // would join to the root itself and copy everything.
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // Git still lists a tracked file that was deleted but not staged, and copying it would throw.
    if (existsSync(join(root, file))) cpSync(join(root, file), join(clone, file), { recursive: true });
  }
  // A link spares an install, but tools that resolve it write paths leading out of the copy;
  // `unlinked` evens these out before the comparison.
  symlinkSync(join(root, 'node_modules'), join(clone, 'node_modules'));
  // Uses the same Node binary that runs the tests. The status is null if the process was killed or
  // could not start, which also fails the check for 0.
  const r = spawnSync(process.execPath, ['scripts/phones.mjs'], { cwd: clone, encoding: 'utf8' });
  sync = { status: r.status, output: `${r.stdout}\n${r.stderr}` };
}, 180_000);

afterAll(() => {
  // Removal deletes the `node_modules` link itself and does not follow it into the real directory.
  if (clone) rmSync(clone, { recursive: true, force: true });
});

const ANDROID_WEB = 'android/app/src/main/assets/public';
const IOS_WEB = 'ios/App/App/public';
// the simulator on the development machine; the Android emulator reaches it as 10.0.2.2
const DEV_HOSTS: Record<'ANDROID' | 'IOS', string[]> = {
  ANDROID: ['localhost', '127.0.0.1', '10.0.2.2'],
  IOS: ['localhost'],
};

/** Hosts of the plain ws:// endpoints that `device` connects to. */
const cleartextHosts = (device: DeviceType): string[] =>
  [DEFAULT_SETTINGS.uriProd[device], DEFAULT_SETTINGS.uriDevel[device]]
    .map((u) => new URL(u))
    .filter((u) => u.protocol === 'ws:')
    .map((u) => u.hostname);

/** Capacitor plugins among the app's packages. */
const plugins = (): string[] => {
  const pkg = json(root, 'package.json') as { dependencies: Record<string, string> };
  // A package counts by the `capacitor` key in its own package.json, not by its name, so plugins
  // from other scopes are found too. Only `dependencies` are searched, and they must be installed.
  return Object.keys(pkg.dependencies).filter(
    (name) => name !== '@capacitor/core' && 'capacitor' in json(root, `node_modules/${name}/package.json`),
  );
};

// The tools write relative paths to the real node_modules, which the copy reaches through a link.
const unlinked = (text: string): string =>
  text.replace(/(?:\.\.\/)+(?:[^'"\s]*\/)?node_modules\//g, 'node_modules/');

describe('npm run phones on a fresh copy', () => {
  it('builds the web build and copies it with settings.json into both projects', () => {
    expect(sync.status, sync.output).toBe(0);
    for (const file of ['index.html', 'settings.json']) {
      const built = read(clone, `dist/app/${file}`);
      expect(read(clone, `${ANDROID_WEB}/${file}`)).toBe(built);
      expect(read(clone, `${IOS_WEB}/${file}`)).toBe(built);
    }
    // The script's name has a changing part, so it is taken from the built page instead of being
    // written here.
    const script = /src="(main-[^"]+\.js)"/.exec(read(clone, 'dist/app/index.html'))?.[1];
    expect(script).toBeTruthy();
    expect(existsSync(join(clone, ANDROID_WEB, script!))).toBe(true);
    expect(existsSync(join(clone, IOS_WEB, script!))).toBe(true);
    for (const config of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      expect(json(clone, config)).toMatchObject({
        appId: 'id.vemo.vuzodu',
        appName: 'VEMO Vuzodu',
        // hidden by the root component once the platform is ready
        plugins: { SplashScreen: { launchAutoHide: false } },
      });
    }
    // an https page could not open plain ws:// connections
    expect(json(clone, 'android/app/src/main/assets/capacitor.config.json')).toMatchObject({
      server: { androidScheme: 'http' },
    });
  });

  it('lists every plugin of package.json in both projects, as committed', () => {
    const names = plugins();
    // A known plugin guards the detection: if `plugins` found nothing, the loop over the names
    // below would check nothing.
    expect(names).toContain('@aparajita/capacitor-biometric-auth');
    const android = (
      json(clone, 'android/app/src/main/assets/capacitor.plugins.json') as unknown as { pkg: string }[]
    )
      .map((p) => p.pkg)
      .sort();
    expect(android).toEqual([...names].sort());
    const gradle = read(clone, 'android/capacitor.settings.gradle');
    const spm = read(clone, 'ios/App/CapApp-SPM/Package.swift');
    for (const name of names) {
      // The ending `/android`, and the closing quote in the next check, keep a name from matching
      // a longer one that begins with it.
      expect(gradle).toContain(`node_modules/${name}/android`);
      expect(spm).toContain(`node_modules/${name}"`);
    }
    // a plugin added without `npm run phones` leaves these committed files behind
    for (const file of [
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
      'ios/App/CapApp-SPM/Package.swift',
    ]) {
      // Both sides are normalised, so `../node_modules/x/android` and
      // `../../../repo/node_modules/x/android` both become `node_modules/x/android` and only real
      // differences remain.
      expect(unlinked(read(clone, file)), file).toBe(unlinked(read(root, file)));
    }
  });
});

describe('phone project configuration', () => {
  it('Android: biometric permission, cleartext only to the endpoint and development hosts', () => {
    const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
    for (const permission of ['INTERNET', 'USE_BIOMETRIC'])
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    // The manifest must point to the file examined below, or its rules would not apply to the app.
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);

    // Comments go first, so a commented-out element cannot satisfy or upset the patterns.
    const config = read(root, 'android/app/src/main/res/xml/network_security_config.xml').replace(
      /<!--[\s\S]*?-->/g,
      '',
    );
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
    const blocks = [
      ...config.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g),
    ];
    // Only the first block is read below, so a second one must fail here rather than go unread.
    expect(blocks).toHaveLength(1);
    const domains = [...blocks[0][1].matchAll(/<domain includeSubdomains="(\w+)">([^<]+)<\/domain>/g)];
    expect(domains.every((d) => d[1] === 'false')).toBe(true);
    // An exact list works both ways: a missing host would block a connection the app needs, an
    // extra one would allow cleartext to somewhere else.
    expect(domains.map((d) => d[2]).sort()).toEqual(
      [...cleartextHosts('ANDROID'), ...DEV_HOSTS.ANDROID].sort(),
    );
  });

  it('iOS: Face ID text, status bar per view controller, insecure loads only for the endpoint and development hosts', () => {
    const info = plist(read(root, 'ios/App/App/Info.plist')) as Record<string, unknown>;
    expect(info['NSFaceIDUsageDescription']).toMatch(/\S/);
    expect(info['UIViewControllerBasedStatusBarAppearance']).toBe(true);
    const ats = info['NSAppTransportSecurity'] as Record<string, unknown>;
    // These keys must be absent; even an explicit false fails.
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
    ])
      expect(ats[key], key).toBeUndefined();
    const domains = ats['NSExceptionDomains'] as Record<string, Record<string, unknown>>;
    expect(Object.keys(domains).sort()).toEqual([...cleartextHosts('IOS'), ...DEV_HOSTS.IOS].sort());
    // The whole entry is compared, so any further exception for a host, such as one covering its
    // subdomains, fails too.
    for (const [host, exception] of Object.entries(domains))
      expect(exception, host).toEqual({ NSExceptionAllowsInsecureHTTPLoads: true });
  });
});

/** The values of an XML property list: dict, array, string, integer, true and false. */
function plist(xml: string): unknown {
  // Each token is a tag plus the text up to the next tag: `<string>a</string>` gives an opening
  // token with text "a" and a closing one. The XML declaration and the doctype do not fit the
  // pattern. Entities are left undecoded.
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)(\/?)>([^<]*)/g)].map((m) => ({
    close: m[1] === '/',
    tag: m[2],
    empty: m[3] === '/',
    text: m[4],
  }));
  let i = 0; // <plist version="1.0"> carries an attribute and so is no token
  // Expects `i` at the opening token of a value and leaves it just past the end of that value; the
  // nested calls rely on this.
  const value = (): unknown => {
    const t = tokens[i++];
    if (t.tag === 'true' || t.tag === 'false') return t.tag === 'true';
    if (t.tag === 'string' || t.tag === 'integer') {
      // `<string/>` is a single token, so there is no closing one to skip.
      if (t.empty) return '';
      i++; // the closing tag
      return t.tag === 'integer' ? Number(t.text) : t.text;
    }
    if (t.tag === 'array' || t.tag === 'dict') {
      const items: unknown[] = [];
      const entries: Record<string, unknown> = {};
      // For `<dict><key>A</key><true/></dict>`, `i` goes from 1 to 3 over the key, to 4 over the
      // value, and stops at the closing dict. Nested containers consume their own closing tags, so
      // the one seen here belongs to this container.
      while (!(tokens[i].close && tokens[i].tag === t.tag)) {
        if (t.tag === 'dict') {
          const key = tokens[i].text;
          i += 2; // <key>, </key>
          entries[key] = value();
        } else items.push(value());
      }
      i++;
      return t.tag === 'dict' ? entries : items;
    }
    // Other types, such as real or date, stop the parse instead of being misread.
    throw new Error(`plist: unexpected <${t.tag}>`);
  };
  return value();
}
