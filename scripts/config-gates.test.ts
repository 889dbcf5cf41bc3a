// @vitest-environment jsdom
// Gates on the shipped configuration: the native shells load nothing over plain http, keep the
// token and the documents out of backups, trust only the system's certificate authorities,
// hand other apps nothing but the share copies and ship the notification icon the code names,
// and the web client's policy lets scripts and workers come from its own origin only.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { LocalNotification } from '../src/notifications/local-notification';
import { TEMP_FOLDER } from '../src/platform/files/capacitor-file-store.adapter';
import { clientContentSecurityPolicy } from '../server/http/static.handler';
import { familyFigures } from './family-figures';

const repoFile = (path: string): string => join(dirname(fileURLToPath(import.meta.url)), '..', path);
const ANDROID_RES = 'android/app/src/main/res/';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function readXml(path: string): Document {
  // The test runs in jsdom for its XML parser.
  return new DOMParser().parseFromString(readFileSync(repoFile(path), 'utf8'), 'text/xml');
}

/** The file behind a resource reference such as "@xml/network_security_config". */
function xmlResource(reference: string | null): Document | null {
  const name = /^@xml\/([a-z0-9_]+)$/.exec(reference ?? '')?.[1];
  return name ? readXml(`${ANDROID_RES}xml/${name}.xml`) : null;
}

/** A property list's dictionaries flattened to key paths ("NSAppTransportSecurity.NSAllowsArbitraryLoads"). */
function plistEntries(document: Document): Map<string, string> {
  const entries = new Map<string, string>();
  const walk = (dict: Element, prefix: string) => {
    const children = [...dict.children];
    for (let index = 0; index < children.length; index++) {
      if (children[index].tagName !== 'key') continue;
      const key = `${prefix}${children[index].textContent}`;
      const value = children[index + 1];
      if (value?.tagName === 'dict') walk(value, `${key}.`);
      else entries.set(key, value?.tagName === 'true' || value?.tagName === 'false' ? value.tagName : (value?.textContent ?? ''));
    }
  };
  const root = document.querySelector('plist > dict');
  if (root) walk(root, '');
  return entries;
}

function policyDirectives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

const figures = familyFigures('config gates', 'native shells and web policy');
afterAll(() => figures.write());

/** Each gate counts as one case of the family. */
function gate(name: string, check: () => void): void {
  it(name, () => {
    figures.tried();
    check();
    figures.passed();
  });
}

describe('capacitor.config.ts', () => {
  gate('loads the bundled app, not a remote address, and allows no cleartext or mixed content', () => {
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.server?.androidScheme ?? 'https').toBe('https');
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
  });
});

describe('the Android manifest', () => {
  const manifest = readXml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application')!;
  const attribute = (name: string) => application.getAttributeNS(ANDROID_NS, name);
  const securityConfig = xmlResource(attribute('networkSecurityConfig'));

  gate('keeps the token and the documents out of every backup and device transfer', () => {
    expect(attribute('allowBackup')).toBe('false');
    // Android 12 and later ignore allowBackup for transfers to a new device; these rules do not.
    const rules = xmlResource(attribute('dataExtractionRules'));
    expect(rules).not.toBeNull();
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules!.querySelectorAll(`${section} > exclude`)]
        .filter((rule) => rule.getAttribute('path') === '.')
        .map((rule) => rule.getAttribute('domain'));
      expect({ section, excluded }).toEqual({ section, excluded: expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']) });
      expect(rules!.querySelectorAll(`${section} > include`)).toHaveLength(0);
    }
  });

  gate('allows no cleartext traffic, in the manifest or for any domain', () => {
    const manifestForbids = attribute('usesCleartextTraffic') === 'false';
    const base = securityConfig?.querySelector('base-config');
    const configForbids = base?.getAttribute('cleartextTrafficPermitted') === 'false';
    expect(manifestForbids || configForbids).toBe(true);
    expect(attribute('usesCleartextTraffic')).not.toBe('true');
    const permitting = [...(securityConfig?.querySelectorAll('[cleartextTrafficPermitted]') ?? [])].filter(
      (element) => element.getAttribute('cleartextTrafficPermitted') !== 'false',
    );
    expect(permitting.map((element) => element.outerHTML)).toEqual([]);
  });

  gate('trusts no certificate authority a user installed', () => {
    const userAnchors = [...(securityConfig?.querySelectorAll('certificates') ?? [])].filter((anchor) => anchor.getAttribute('src') !== 'system');
    expect(userAnchors.map((anchor) => anchor.outerHTML)).toEqual([]);
    // Without a configuration, apps aimed at Android 7 (API 24) and later trust the system's only.
    if (!securityConfig) expect(Number(/targetSdkVersion\s*=\s*(\d+)/.exec(readFileSync(repoFile('android/variables.gradle'), 'utf8'))?.[1])).toBeGreaterThanOrEqual(24);
  });
});

describe('the Android resources', () => {
  const manifest = readXml('android/app/src/main/AndroidManifest.xml');

  gate('ship the small notification icon under the name the notification code gives it', () => {
    const name = LocalNotification.smallIcon;
    const icon = readXml(`${ANDROID_RES}drawable/${name}.xml`);
    const vector = icon.documentElement;
    expect(vector.tagName).toBe('vector');
    expect([vector.getAttributeNS(ANDROID_NS, 'width'), vector.getAttributeNS(ANDROID_NS, 'height')]).toEqual(['24dp', '24dp']);
    // The status bar draws only the alpha: every shape is white, so nothing is lost to a tint.
    const paths = [...icon.querySelectorAll('path')];
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.map((path) => path.getAttributeNS(ANDROID_NS, 'fillColor')).filter((colour) => !/^#(FF)?FFFFFF$/i.test(colour ?? ''))).toEqual([]);
    // Push messages the system shows while the app is in the background get the same icon.
    const pushIcon = [...manifest.querySelectorAll('application > meta-data')].find(
      (entry) => entry.getAttributeNS(ANDROID_NS, 'name') === 'com.google.firebase.messaging.default_notification_icon',
    );
    expect(pushIcon?.getAttributeNS(ANDROID_NS, 'resource')).toBe(`@drawable/${name}`);
  });

  gate("let the share sheet hand out only the temporary folder's copies, not the external storage", () => {
    const provider = [...manifest.querySelectorAll('application > provider')].find(
      (entry) => entry.getAttributeNS(ANDROID_NS, 'name') === 'androidx.core.content.FileProvider',
    );
    expect(provider?.getAttributeNS(ANDROID_NS, 'exported')).toBe('false');
    const pathsReference = [...(provider?.querySelectorAll('meta-data') ?? [])]
      .find((entry) => entry.getAttributeNS(ANDROID_NS, 'name') === 'android.support.FILE_PROVIDER_PATHS')
      ?.getAttributeNS(ANDROID_NS, 'resource');
    const paths = xmlResource(pathsReference ?? null);
    expect(paths).not.toBeNull();
    const entries = [...paths!.documentElement.children].map((entry) => ({ root: entry.tagName, path: entry.getAttribute('path') }));
    // The store copies a document to the cache directory's temporary folder before it is shared.
    const normalised = (path: string | null) => (path ?? '').replace(/^\.?\/+/, '').replace(/\/*$/, '/');
    expect(entries.map((entry) => ({ root: entry.root, path: normalised(entry.path) }))).toEqual([{ root: 'cache-path', path: `${TEMP_FOLDER}/` }]);
  });
});

describe('the iOS Info.plist', () => {
  gate('keeps App Transport Security on: no arbitrary loads and no insecure exceptions', () => {
    const entries = plistEntries(readXml('ios/App/App/Info.plist'));
    expect(entries.size).toBeGreaterThan(5);
    const loosening = [...entries].filter(
      ([key, value]) => /NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads|NSThirdPartyExceptionAllowsInsecureHTTPLoads/.test(key) && value !== 'false',
    );
    expect(loosening).toEqual([]);
  });
});

describe("the web client's Content-Security-Policy", () => {
  const directives = policyDirectives(clientContentSecurityPolicy('https://docs.example.org'));

  gate('lets scripts and workers come from the own origin only, and evaluates no text', () => {
    // sql.js compiles WebAssembly, which is not evaluating text; the animation player starts its
    // worker from a blob the page itself made.
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('worker-src')?.filter((source) => source !== 'blob:')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    const everySource = [...directives.values()].flat();
    expect(everySource.filter((source) => ["'unsafe-eval'", '*', 'http:', 'https:'].includes(source))).toEqual([]);
  });

  gate('connects only to its own origin and the server it was built for', () => {
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://docs.example.org']);
  });
});
