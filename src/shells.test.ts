/*
 * Compares the checked-in configuration of the web, Android and iOS shells with the values the app
 * counts on, without building a native project. Small readers turn text, XML, property lists and
 * PNG headers into plain values, and the tests match those. Paths are joined to the working
 * directory, so the run has to start at the project root. Some files are parsed in a describe
 * body, while tests are still being collected, so a broken one fails before its tests start. The
 * worker tests mostly use small in-memory files instead.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { injectPrecache, precacheManifest } from '../build/swManifest';
import { settings } from './config/settings';

// The shells the app runs in: the installable web app and the Capacitor
// projects for Android and iOS, which cannot be built here and are checked
// for the entries the app relies on.

const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element. Without this check, later queries would find nothing and fail with a misleading
  // message.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * Looks the attribute up by namespace address, so the prefix a file binds to it does not matter.
 * An absent attribute gives null, which the permissions test relies on for a missing
 * maxSdkVersion.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

/**
 * Converts one property-list element, calling itself for dicts and arrays. Kinds without a case of
 * their own, such as dates, come back as their text.
 */
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const children = [...element.children];
      // A dict holds its keys and values as alternating siblings, hence the step of two: key A,
      // true, key B, string x becomes { A: true, B: 'x' }. `children` skips the white space
      // between elements, which would otherwise upset the pairing.
      for (let i = 0; i < children.length; i += 2) out[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return out;
    }
    case 'array':
      return [...element.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

function plist(path: string): Record<string, PlistValue> {
  // The child selector takes the dict directly under the plist element; nested dicts are reached
  // through plistValue.
  const dict = xml(path).querySelector('plist > dict');
  if (!dict) throw new Error(`${path} has no top-level dict`);
  return plistValue(dict) as Record<string, PlistValue>;
}

function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(join(root, path));
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
  // Its data therefore begins at 8 + 4 + 4 = 16, with the width and then the height as big-endian
  // 32-bit numbers.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Whether a path is ignored by a .gitignore's plain patterns (no negations), relative to its folder. */
function ignoredBy(gitignore: string, path: string): boolean {
  const patterns = read(gitignore)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'));
  return patterns.some((pattern) => {
    // A trailing slash marks a folder in .gitignore; dropping it lets 'build/' and 'build' compare
    // alike.
    const bare = pattern.replace(/\/$/, '');
    // A slash inside the pattern ties it to the .gitignore's folder: 'a/b' covers 'a/b' and
    // 'a/b/c' but not 'x/a/b'. Adding the slash before the prefix test keeps 'a/bc' out.
    if (bare.includes('/')) return path === bare || path.startsWith(`${bare}/`);
    // A bare name matches a whole path segment at any depth, so 'build' covers 'app/build/outputs'
    // but not 'app/builder'. Wildcards are compared literally.
    return path.split('/').includes(bare);
  });
}

describe('web app manifest', () => {
  const manifest = JSON.parse(read('public/manifest.webmanifest'));

  it('installs as the portrait, stand-alone Quippa app on the brand colours', () => {
    expect(manifest).toMatchObject({
      name: 'Quippa',
      short_name: 'Quippa',
      start_url: '/',
      scope: '/',
      lang: 'en-US',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1d8dee',
      background_color: '#ffffff',
    });
  });

  it('has its icons on disk at their stated sizes', () => {
    expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose)).toEqual(['any', 'any', 'maskable']);
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const [width, height] = icon.sizes.split('x').map(Number);
      // '192x192' splits into [192, 192]. Each src starts with a slash, so it can follow 'public'
      // directly; passed as the second argument, it names the icon in a failure.
      expect(pngSize(`public${icon.src}`), icon.src).toEqual({ width, height });
    }
  });

  it('receives shared text on the start page, in the parameters the link intake reads', () => {
    // With GET the shared values arrive in the query of the start page. The exact match means that
    // renaming a parameter here has to go together with the link intake.
    expect(manifest.share_target).toEqual({ action: '/', method: 'GET', params: { title: 'title', text: 'text', url: 'url' } });
  });

  it('is linked from the page', () => {
    expect(read('index.html')).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });
});

describe('service worker build', () => {
  const file = (path: string, text: string) => ({ path, bytes: new TextEncoder().encode(text) });
  const built = [file('index.html', '<html>'), file('assets/app-1.js', 'app'), file('sw.js', 'worker'), file('assets/app-1.js.map', '{}')];

  it('lists every built file except the worker itself and source maps', () => {
    // The input has index.html first and the expected list has it last, so the order comes from
    // sorting, not from the build. Paths also gain a leading slash to become URLs.
    expect(precacheManifest(built).urls).toEqual(['/assets/app-1.js', '/index.html']);
  });

  it('gives a new version when any listed file changes, and the same one otherwise', () => {
    const version = precacheManifest(built).version;
    // Reversing the files must not change the version, or an identical build could look new merely
    // because its files were listed in another order.
    expect(precacheManifest([...built].reverse()).version).toBe(version);
    // Just the text of index.html differs here, so the version has to depend on contents and not
    // on paths alone.
    expect(precacheManifest([file('index.html', '<html>!'), ...built.slice(1)]).version).not.toBe(version);
    expect(precacheManifest([...built, file('assets/font-1.woff2', 'font')]).version).not.toBe(version);
  });

  it('writes the version and the list into the worker', () => {
    // This takes the real worker source, so rewording its BUILD_VERSION or PRECACHE_URLS line can
    // break the test even if the worker still runs.
    const out = injectPrecache(read('public/sw.js'), { version: 'abc123', urls: ['/index.html', '/assets/app-1.js'] });
    expect(out).toContain(`const BUILD_VERSION = "abc123";`);
    expect(out).toContain(`const PRECACHE_URLS = ["/index.html","/assets/app-1.js"];`);
  });

  it('refuses a worker without the lines to fill in', () => {
    expect(() => injectPrecache('self.addEventListener("fetch", () => {});', { version: 'x', urls: [] })).toThrow(/BUILD_VERSION/);
  });
});

describe('Capacitor configuration', () => {
  it('names the app and points at the built web app', () => {
    expect(capacitorConfig).toMatchObject({ appId: 'app.quippa', appName: 'Quippa', webDir: 'dist' });
  });

  it('colours the status bar in the brand blue with light icons', () => {
    // In Capacitor, the style 'DARK' means light text for a dark background, not dark icons. With
    // overlaysWebView off, the page starts below the bar.
    expect(capacitorConfig.plugins?.StatusBar).toMatchObject({ backgroundColor: '#1d8dee', style: 'DARK', overlaysWebView: false });
  });
});

describe('Android shell', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const activities = [...manifest.getElementsByTagName('activity')];
  const activity = (name: string) => {
    const found = activities.find((item) => attr(item, 'name') === name);
    // Throwing here names the missing activity, where passing undefined on would fail later inside
    // attr.
    if (!found) throw new Error(`no activity ${name}`);
    return found;
  };

  it('has the app id and name', () => {
    expect(read('android/app/build.gradle')).toMatch(/applicationId "app\.quippa"/);
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const value = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect(value('app_name')).toBe('Quippa');
    expect(value('package_name')).toBe('app.quippa');
  });

  it('runs every activity in portrait only', () => {
    // The loop below would pass on an empty list, so the count is checked first.
    expect(activities.length).toBeGreaterThanOrEqual(2);
    for (const item of activities) expect(attr(item, 'screenOrientation'), attr(item, 'name') ?? '').toBe('portrait');
  });

  it('is offered as a share target for plain text, through the send-intent activity', () => {
    const sendIntent = activity('de.mindlib.sendIntent.SendIntentActivity');
    // Another app can start an activity only if it is exported, and sharing does exactly that.
    expect(attr(sendIntent, 'exported')).toBe('true');
    const filters = [...sendIntent.getElementsByTagName('intent-filter')].map((filter) => ({
      actions: [...filter.getElementsByTagName('action')].map((item) => attr(item, 'name')),
      categories: [...filter.getElementsByTagName('category')].map((item) => attr(item, 'name')),
      types: [...filter.getElementsByTagName('data')].map((item) => attr(item, 'mimeType')),
    }));
    // The whole list is compared, so an extra filter or a further MIME type fails as well.
    expect(filters).toEqual([
      { actions: ['android.intent.action.SEND'], categories: ['android.intent.category.DEFAULT'], types: ['text/plain'] },
    ]);
  });

  it('may ask whether the Twitter app, the store and a browser are there', () => {
    // From Android 11 on, an app sees other packages only as far as its queries element declares
    // them; undeclared ones look as if they were not installed.
    const queries = manifest.getElementsByTagName('queries')[0];
    expect([...queries.getElementsByTagName('package')].map((item) => attr(item, 'name'))).toEqual([settings.twitterAndroidPackage]);
    const schemes = [...queries.getElementsByTagName('intent')].map((intent) => ({
      action: attr(intent.getElementsByTagName('action')[0], 'name'),
      scheme: attr(intent.getElementsByTagName('data')[0], 'scheme'),
    }));
    expect(schemes).toEqual([
      { action: 'android.intent.action.VIEW', scheme: 'market' },
      { action: 'android.intent.action.VIEW', scheme: 'https' },
    ]);
  });

  it('asks for the permissions of the pickers, the gallery and the documents folder', () => {
    const permissions = Object.fromEntries(
      [...manifest.getElementsByTagName('uses-permission')].map((item) => [attr(item, 'name'), attr(item, 'maxSdkVersion')]),
    );
    // Null means the permission has no upper limit. Android 13 (API 33) replaces
    // READ_EXTERNAL_STORAGE with the READ_MEDIA permissions, so the old one stops at 32. The exact
    // match also catches a permission added without updating this list.
    expect(permissions).toEqual({
      'android.permission.INTERNET': null,
      'android.permission.READ_MEDIA_IMAGES': null,
      'android.permission.READ_MEDIA_VIDEO': null,
      'android.permission.READ_EXTERNAL_STORAGE': '32',
      'android.permission.WRITE_EXTERNAL_STORAGE': '29',
    });
    // The documents folder on Android 10 needs the legacy storage model.
    expect(attr(manifest.getElementsByTagName('application')[0], 'requestLegacyExternalStorage')).toBe('true');
  });

  it('paints the status bar in the brand blue with light icons, in light mode only', () => {
    const colors = xml('android/app/src/main/res/values/colors.xml');
    expect(colors.querySelector('color[name="colorPrimaryDark"]')?.textContent).toBe('#1D8DEE');
    const styles = xml('android/app/src/main/res/values/styles.xml');
    const appTheme = styles.querySelector('style[name="AppTheme.NoActionBar"]');
    // A DayNight parent would switch the theme with the system's dark mode.
    expect(appTheme?.getAttribute('parent')).not.toMatch(/DayNight/);
    const item = (name: string) => appTheme?.querySelector(`item[name="${name}"]`)?.textContent;
    expect(item('android:statusBarColor')).toBe('@color/colorPrimaryDark');
    // A "light status bar" in Android terms has a light background with dark icons, so false gives
    // the light icons.
    expect(item('android:windowLightStatusBar')).toBe('false');
  });

  it('keeps build outputs and copied web files out of git', () => {
    for (const path of ['app/build/outputs/apk/debug/app-debug.apk', 'build/tmp', '.gradle/8.14', 'app/src/main/assets/public/index.html', 'local.properties', 'capacitor-cordova-android-plugins/build.gradle']) {
      expect(ignoredBy('android/.gitignore', path), path).toBe(true);
    }
    // The counter-check: a pattern broad enough to hide the source manifest would still satisfy
    // the loop above.
    expect(ignoredBy('android/.gitignore', 'app/src/main/AndroidManifest.xml')).toBe(false);
  });
});

describe('iOS shell', () => {
  const info = plist('ios/App/App/Info.plist');

  it('has the app id and name', () => {
    expect(info.CFBundleDisplayName).toBe('Quippa');
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = app\.quippa;/);
  });

  it('runs in portrait only, on iPhone and on iPad', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // On iPad the key ending in ~ipad takes precedence over the general one, so both have to be
    // limited.
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    // Without it, iPad multitasking requires every orientation.
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  // iOS ends an app that touches these resources without a usage text. The length check refuses a
  // stub: 20 characters fail, 21 pass.
  it.each(['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSCameraUsageDescription', 'NSMicrophoneUsageDescription'])(
    'explains %s to the user',
    (key) => {
      expect(typeof info[key]).toBe('string');
      expect((info[key] as string).length).toBeGreaterThan(20);
    },
  );

  it('may ask whether the Twitter app is installed', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual([settings.twitterIosScheme.replace(/:.*$/, '')]);
  });

  it('lets the status-bar plugin set the status bar style', () => {
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });

  it('keeps build outputs and copied web files out of git', () => {
    for (const path of ['App/App/public/index.html', 'App/build', 'App/Pods', 'DerivedData', 'App/App/capacitor.config.json']) {
      expect(ignoredBy('ios/.gitignore', path), path).toBe(true);
    }
    // ignoredBy compares strings and never looks at the disk, so the file's existence is checked
    // separately.
    expect(existsSync(join(root, 'ios/App/App/Info.plist'))).toBe(true);
    expect(ignoredBy('ios/.gitignore', 'App/App/Info.plist')).toBe(false);
  });
});
