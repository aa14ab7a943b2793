// @vitest-environment jsdom
// The committed Android and iOS shells declare what the app's code relies on
// there; a missing entry fails only on a phone, so it is checked here.
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { DISPATCH_HOST, DISPATCH_SCHEME } from '@/app/deep_link/deep_link';
import { WHATSAPP } from '@/platform/share';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import { LARGE_ICON } from '@/modules/alarm/android/android_alarm_scheduler';
import { PLAN_CHANNELS } from '@/modules/alarm/android/notification_plan';
import { SILENT_CHANNEL_SOUND } from '@/platform/local_notifications';
import capacitorConfig from '../../capacitor.config';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';

function parseXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  if (doc.getElementsByTagName('parsererror').length) throw new Error(`${path} is not well-formed XML`);
  return doc;
}

const manifest = () => parseXml(MANIFEST);
const androidName = (el: Element) => el.getAttributeNS(ANDROID, 'name') ?? '';
const children = (el: Element, tag: string) => Array.from(el.children).filter((c) => c.tagName === tag);

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(el: Element): PlistValue {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const items = Array.from(el.children);
      for (let i = 0; i + 1 < items.length; i += 2) out[items[i]!.textContent ?? ''] = plistValue(items[i + 1]!);
      return out;
    }
    case 'array':
      return Array.from(el.children).map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(el.textContent);
    default:
      return (el.textContent ?? '').trim();
  }
}

function infoPlist(): Record<string, PlistValue> {
  const root = parseXml(INFO_PLIST).documentElement.firstElementChild;
  if (!root) throw new Error(`${INFO_PLIST} has no dictionary`);
  return plistValue(root) as Record<string, PlistValue>;
}

/** Every intent filter of the activity: its actions, categories, schemes and hosts. */
function intentFilters(activity: string) {
  const el = Array.from(manifest().getElementsByTagName('activity')).find((a) => androidName(a) === activity);
  if (!el) throw new Error(`no activity ${activity}`);
  return children(el, 'intent-filter').map((f) => ({
    actions: children(f, 'action').map(androidName),
    categories: children(f, 'category').map(androidName),
    schemes: children(f, 'data').map((d) => d.getAttributeNS(ANDROID, 'scheme')).filter(Boolean),
    hosts: children(f, 'data').map((d) => d.getAttributeNS(ANDROID, 'host')).filter(Boolean),
    autoVerify: f.getAttributeNS(ANDROID, 'autoVerify'),
  }));
}

describe('links on the app scheme open the app', () => {
  it('Android: the main activity takes browsable views of the dispatch link, unverified', () => {
    const filter = intentFilters('.MainActivity').find((f) => f.schemes.includes(DISPATCH_SCHEME));
    expect(filter).toBeDefined();
    expect(filter!.actions).toContain('android.intent.action.VIEW');
    expect(filter!.categories).toEqual(expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']));
    expect(filter!.hosts).toEqual([DISPATCH_HOST]);
    // Only a web domain can be verified; a custom scheme never is.
    expect(filter!.autoVerify).toBeNull();
  });

  it('iOS: the scheme is one of the URL types', () => {
    const types = (infoPlist()['CFBundleURLTypes'] ?? []) as Array<Record<string, PlistValue>>;
    expect(types.flatMap((t) => (t['CFBundleURLSchemes'] ?? []) as string[])).toContain(DISPATCH_SCHEME);
  });
});

describe('the apps the share code asks about are visible to it', () => {
  // Android 11+ and iOS both answer "not installed" for an app the shell does not name.
  const schemes = [new URL(WHATSAPP).protocol.replace(/:$/, '')];

  it.each(schemes)('Android: a view of %s: can be resolved', (scheme) => {
    const queries = Array.from(manifest().documentElement.children).filter((c) => c.tagName === 'queries');
    const intents = queries.flatMap((q) => children(q, 'intent'));
    const viewed = intents.filter((i) => children(i, 'action').some((a) => androidName(a) === 'android.intent.action.VIEW'));
    expect(viewed.flatMap((i) => children(i, 'data').map((d) => d.getAttributeNS(ANDROID, 'scheme')))).toContain(scheme);
  });

  it.each(schemes)('iOS: %s is a queried scheme', (scheme) => {
    expect(infoPlist()['LSApplicationQueriesSchemes'] ?? []).toContain(scheme);
  });
});

describe('iOS: every privacy-guarded use has its reason', () => {
  // iOS ends the app when it touches one of these without a reason in Info.plist.
  it.each([
    ['NSLocationWhenInUseUsageDescription', 'the prayer place and the compass heading'],
    ['NSPhotoLibraryAddUsageDescription', '"Save Image" on a picture handed to the share sheet'],
  ])('%s (%s)', (key) => {
    const reason = infoPlist()[key];
    expect(typeof reason === 'string' && reason.length > 0).toBe(true);
  });
});

describe('iOS: what keeps running in the background', () => {
  // The recitation and album player plays in the web view and reports time heard in the background.
  it.each(['audio'])('%s', (mode) => {
    expect(infoPlist()['UIBackgroundModes'] ?? []).toContain(mode);
  });
});

describe('iOS: the device language reaches the page', () => {
  // The web view reports the app's own language, the best match of the device's languages
  // among those the app declares; undeclared, every phone would read as English.
  it.each(LanguageSupport.locales.map((l) => l.languageCode))('%s is declared', (code) => {
    expect(infoPlist()['CFBundleLocalizations'] ?? []).toContain(code);
  });
});

describe('Android: the system font size does not scale the page', () => {
  // The web view takes the system font scale as its text zoom, and the app's layouts are sized for
  // text at 1.0; the zoom is set once the bridge has made the web view.
  it('the main activity fixes the text zoom at 100 after the bridge is made', () => {
    const src = readFileSync('android/app/src/main/java/com/aldovrek/vurides/MainActivity.java', 'utf8').replace(/\/\/.*$/gm, '');
    expect(src).toMatch(/super\.onCreate\([^)]*\);[\s\S]*bridge\.getWebView\(\)\.getSettings\(\)\.setTextZoom\(100\);/);
  });
});

describe('Android: the pictures the notifications name exist', () => {
  const RES = 'android/app/src/main/res';
  const drawables = (name: string) =>
    readdirSync(RES)
      .filter((d) => d === 'drawable' || d.startsWith('drawable-'))
      .flatMap((d) => readdirSync(`${RES}/${d}`).filter((f) => f.replace(/\.[^.]*$/, '') === name).map((f) => `${RES}/${d}/${f}`));
  const smallIcon = (capacitorConfig.plugins?.['LocalNotifications'] as { smallIcon?: string } | undefined)?.smallIcon ?? '';

  // The system draws the small icon as a mask: one flat colour on transparency, so a vector.
  it('the small icon of every notification is a one-colour vector', () => {
    expect(smallIcon).not.toBe('');
    const files = drawables(smallIcon);
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) {
      const root = parseXml(f).documentElement;
      expect(root.tagName).toBe('vector');
      const colours = new Set(Array.from(root.getElementsByTagName('path')).map((p) => p.getAttributeNS(ANDROID, 'fillColor')));
      expect(colours.size).toBe(1);
    }
  });

  // The large icon is decoded as a bitmap: an XML drawable would give none.
  it('the large icon is a bitmap', () => {
    const files = drawables(LARGE_ICON);
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) expect(readFileSync(f).subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });
});

describe('Android: the sounds of the planned notification channels are in the app', () => {
  // A channel rings res/raw/<name>; the page plays the same sounds from public/assets/sound.
  const sounds = [...new Set(Object.values(PLAN_CHANNELS).flatMap((c) => (c.sound ? [c.sound] : [])))];

  it.each(sounds)('%s', (file) => {
    const raw = `android/app/src/main/res/raw/${file}`;
    expect(/^[a-z0-9_]+\.[a-z0-9]+$/.test(file)).toBe(true);
    expect(existsSync(raw)).toBe(true);
    expect(readFileSync(raw).equals(readFileSync(`public/assets/sound/${file}`))).toBe(true);
  });

  it('the silence of the channels that must not ring', () => {
    const raw = `android/app/src/main/res/raw/${SILENT_CHANNEL_SOUND}`;
    expect(existsSync(raw)).toBe(true);
    expect(readFileSync(raw).subarray(0, 4).toString('latin1')).toBe('RIFF');
  });
});

describe('iOS: the privacy manifest gives the reasons App Store Connect asks of the plugins', () => {
  const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
  const dependencies = (JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }).dependencies;

  it.each([
    ['@capacitor/preferences', 'NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['@capacitor/filesystem', 'NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ])('%s: %s (%s)', (plugin, category, reason) => {
    expect(dependencies[plugin]).toBeDefined();
    expect(existsSync(PRIVACY)).toBe(true);
    const root = parseXml(PRIVACY).documentElement.firstElementChild!;
    const types = ((plistValue(root) as Record<string, PlistValue>)['NSPrivacyAccessedAPITypes'] ?? []) as Array<Record<string, PlistValue>>;
    const entry = types.find((t) => t['NSPrivacyAccessedAPIType'] === category);
    expect(entry?.['NSPrivacyAccessedAPITypeReasons']).toContain(reason);
  });

  it('the manifest is copied into the app', () => {
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    const phase = /isa = PBXResourcesBuildPhase;[^}]*files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    expect(phase).toContain('PrivacyInfo.xcprivacy in Resources');
  });
});
