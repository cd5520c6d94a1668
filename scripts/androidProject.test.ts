// The Android project as `npx cap sync android` leaves it: what the tablet will get, read from the
// synced files themselves (no Android SDK here to build or run it). Run after the sync.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { commandHeaders, CONTENT_TYPES, type CommandWord } from '../src/net/address.ts';
import { GXTP_HEADERS } from '../src/net/commands/index.ts';
import viteConfig from '../vite.config.ts';
import { OLDEST_CHROMIUM, WEBVIEW_UPDATE_PAGE } from '../webViewFloor.ts';

const MAIN = 'android/app/src/main';
const ANDROID = 'http://schemas.android.com/apk/res/android';

function readXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${path}: ${error.textContent}`);
  return doc;
}

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));

function only(doc: Document, tag: string): Element {
  const found = doc.getElementsByTagName(tag);
  expect(found, tag).toHaveLength(1);
  return found[0] as Element;
}

interface SyncedConfig {
  android?: { minWebViewVersion?: number };
  server?: { androidScheme?: string; cleartext?: boolean; errorPath?: string };
  plugins?: Record<string, Record<string, unknown>>;
}

const manifest = readXml(`${MAIN}/AndroidManifest.xml`);
const synced = readJson(`${MAIN}/assets/capacitor.config.json`) as SyncedConfig;

describe('the synced Android project', () => {
  it('holds the terminal in landscape', () => {
    const activity = only(manifest, 'activity');
    expect(activity.getAttributeNS(ANDROID, 'name')).toBe('.MainActivity');
    expect(['landscape', 'sensorLandscape', 'userLandscape']).toContain(
      activity.getAttributeNS(ANDROID, 'screenOrientation'),
    );
    // Android 16 keeps the lock on a tablet only for an app that asks for it.
    const properties = Array.from(activity.getElementsByTagName('property')).map((p) => [
      p.getAttributeNS(ANDROID, 'name'),
      p.getAttributeNS(ANDROID, 'value'),
    ]);
    expect(properties).toContainEqual([
      'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY',
      'true',
    ]);
  });

  it('permits plain HTTP through its network security configuration, the origin left as it was', () => {
    const application = only(manifest, 'application');
    const reference = application.getAttributeNS(ANDROID, 'networkSecurityConfig') ?? '';
    expect(reference).toMatch(/^@xml\/\w+$/);
    const config = readXml(`${MAIN}/res/${reference.slice(1)}.xml`);
    expect(only(config, 'base-config').getAttribute('cleartextTrafficPermitted')).toBe('true');
    // No narrower rule may take it back for some addresses.
    for (const domain of Array.from(config.getElementsByTagName('domain-config'))) {
      expect(domain.getAttribute('cleartextTrafficPermitted')).not.toBe('false');
    }
    // Capacitor's live-reload switch is not what lets the app through.
    expect(synced.server?.cleartext).toBeUndefined();
    expect(synced.server?.androidScheme).toBe('http');
  });

  it('sends an older WebView to the update page, at the floor the build compiles for', () => {
    expect(synced.android?.minWebViewVersion).toBe(OLDEST_CHROMIUM);
    expect(viteConfig.build?.target).toContain(`chrome${OLDEST_CHROMIUM}`);
    expect(synced.server?.errorPath).toBe(WEBVIEW_UPDATE_PAGE);
    const page = readFileSync(`${MAIN}/assets/public/${WEBVIEW_UPDATE_PAGE}`, 'utf8');
    expect(page).toContain('Android System WebView');
    expect(page).toMatch(new RegExp(`\\b${OLDEST_CHROMIUM}\\s*或更高版本`));
    // It has to draw on the very WebViews it is for.
    expect(page).not.toMatch(/<script/i);
  });

  it('ships code that uses nothing newer than the floor but what is polyfilled', () => {
    // Easily spotted features and the Chromium that brought them; the build lowers syntax, not
    // these. structuredClone and AbortSignal.timeout are polyfilled (src/core/olderEngines.ts),
    // the flex gap written out; a feature below is polyfilled there first, or not used.
    const later = [
      { text: 'Promise.withResolvers', since: 119, in: 'js' },
      { text: 'Object.groupBy', since: 117, in: 'js' },
      { text: 'Map.groupBy', since: 117, in: 'js' },
      { text: 'AbortSignal.any', since: 116, in: 'js' },
      { text: 'Array.fromAsync', since: 121, in: 'js' },
      { text: 'Promise.try', since: 128, in: 'js' },
      { text: 'Uint8Array.fromBase64', since: 140, in: 'js' },
      { text: '.toSorted(', since: 110, in: 'js' },
      { text: '.toReversed(', since: 110, in: 'js' },
      { text: '.findLast(', since: 97, in: 'js' },
      { text: '.findLastIndex(', since: 97, in: 'js' },
      { text: 'Object.hasOwn(', since: 93, in: 'js' },
      { text: '.at(', since: 92, in: 'js' },
      { text: 'randomUUID', since: 92, in: 'js' },
      { text: 'replaceAll(', since: 85, in: 'js' },
      { text: 'Promise.any(', since: 85, in: 'js' },
      { text: 'new WeakRef', since: 84, in: 'js' },
      { text: '@starting-style', since: 117, in: 'css' },
      { text: 'field-sizing', since: 123, in: 'css' },
      { text: ':has(', since: 105, in: 'css' },
      { text: '@container', since: 105, in: 'css' },
      { text: 'dvh', since: 108, in: 'css' },
      { text: 'svh', since: 108, in: 'css' },
      { text: 'translate:', since: 104, in: 'css' },
      { text: 'overflow:clip', since: 90, in: 'css' },
      { text: ':where(', since: 88, in: 'css' },
      { text: ':is(', since: 88, in: 'css' },
      { text: 'aspect-ratio', since: 88, in: 'css' },
      { text: 'inset:', since: 87, in: 'css' },
      { text: 'content-visibility', since: 85, in: 'css' },
    ].filter((feature) => feature.since > OLDEST_CHROMIUM);
    const folder = `${MAIN}/assets/public/assets`;
    const built = readdirSync(folder).filter((name) => /\.(js|css)$/.test(name));
    expect(built.length).toBeGreaterThan(0);
    const used = built.flatMap((name) => {
      const text = readFileSync(join(folder, name), 'utf8');
      const kind = name.endsWith('.css') ? 'css' : 'js';
      return later
        .filter((feature) => feature.in === kind && text.includes(feature.text))
        .map((f) => `${name}: ${f.text}`);
    });
    expect(used).toEqual([]);
  });

  it('registers every Capacitor plugin the terminal depends on, each one built for Capacitor 9', () => {
    const project = readJson('package.json') as {
      dependencies: Record<string, string>;
      overrides?: Record<string, Record<string, string>>;
    };
    const plugins = Object.keys(project.dependencies).filter((name) => {
      const meta = readJson(`node_modules/${name}/package.json`) as { capacitor?: { android?: unknown } };
      return meta.capacitor?.android !== undefined;
    });
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor/status-bar', '@capacitor/keyboard', '@capacitor/file-transfer']),
    );
    const major = (name: string): number =>
      Number((readJson(`node_modules/${name}/package.json`) as { version: string }).version.split('.')[0]);
    expect(['@capacitor/core', '@capacitor/android', '@capacitor/cli'].map(major)).toEqual([9, 9, 9]);
    const registered = (readJson(`${MAIN}/assets/capacitor.plugins.json`) as { pkg: string }[]).map(
      (p) => p.pkg,
    );
    const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
    const build = readFileSync('android/app/capacitor.build.gradle', 'utf8');
    for (const name of plugins) {
      const gradleProject = name.replace(/^@/, '').replace('/', '-');
      expect(registered, name).toContain(name);
      expect(settings, name).toContain(`include ':${gradleProject}'`);
      expect(settings, name).toContain(`'../node_modules/${name}/android'`);
      expect(build, name).toContain(`implementation project(':${gradleProject}')`);
      const meta = readJson(`node_modules/${name}/package.json`) as Record<
        string,
        Record<string, string> | undefined
      >;
      const core = meta.peerDependencies?.['@capacitor/core'] ?? meta.dependencies?.['@capacitor/core'] ?? '';
      // A plugin of the 8 line builds under Capacitor 9 when it says so (">=8"); one that asks for
      // "^8" is taken only with its range overridden in package.json, for the reason given there.
      const admitsNine = /^>=\s*[89]/.test(core) || /^[~^]?9\./.test(core);
      const overridden = project.overrides?.[name]?.['@capacitor/core'] === '$@capacitor/core';
      expect(admitsNine || overridden, `${name} needs @capacitor/core ${core}`).toBe(true);
      expect(Number(/\d+/.exec(core)?.[0]), `${name} is built for Capacitor ${core}`).toBeGreaterThanOrEqual(
        8,
      );
      // A second copy of the core would register the plugin with a Capacitor the app never runs.
      expect(existsSync(`node_modules/${name}/node_modules/@capacitor/core`), name).toBe(false);
    }
  });

  it('runs full screen, keeps the screen on and lets the keyboard plugin make room', () => {
    const activity = readFileSync(`${MAIN}/java/com/quorb/terminal/MainActivity.java`, 'utf8');
    expect(activity).toContain('addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)');
    expect(activity).toContain('hide(WindowInsetsCompat.Type.systemBars())');
    expect(activity).toContain('BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE');
    expect(synced.plugins?.Keyboard?.resizeOnFullScreen).toBe(true);
    expect(synced.plugins?.StatusBar?.overlaysWebView).toBe(true);
  });

  it('asks the server for gzip and reads its replies unpacked, through Android’s own HTTP', () => {
    const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
    const library = /project\(':capacitor-android'\)\.projectDir = new File\('\.\.\/([^']+)'\)/.exec(
      settings,
    )?.[1];
    expect(library).toBe('node_modules/@capacitor/android/capacitor');
    const plugin = `${library}/src/main/java/com/getcapacitor/plugin`;
    const handler = readFileSync(`${plugin}/util/HttpRequestHandler.java`, 'utf8');
    // The native requests (CapacitorHttp, and the page's fetch it stands in for) go through the
    // platform's HttpURLConnection, which asks for gzip and unpacks what getInputStream() and
    // getErrorStream() give, as long as the caller names no encoding of its own.
    expect(handler).toContain('(HttpURLConnection) url.openConnection()');
    expect(handler).toContain('readStreamAsString(connection.getInputStream())');
    const javaFiles = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? javaFiles(join(folder, entry.name))
          : entry.name.endsWith('.java')
            ? [join(folder, entry.name)]
            : [],
      );
    const native = [...javaFiles(plugin), `${library}/src/main/assets/native-bridge.js`];
    for (const file of native) {
      const source = readFileSync(file, 'utf8');
      expect(source, file).not.toMatch(/accept-encoding/i);
      // Unpacked already: a second unpacking would read the JSON as gzip.
      expect(source, file).not.toMatch(/GZIPInputStream/);
    }
    // Nor does the terminal name one on any request it makes.
    const named = [
      ...(Object.keys(CONTENT_TYPES) as CommandWord[]).map((word) => commandHeaders(word)),
      GXTP_HEADERS,
    ].flatMap((headers) => Object.keys(headers).map((name) => name.toLowerCase()));
    expect(named).not.toContain('accept-encoding');
  });
});
