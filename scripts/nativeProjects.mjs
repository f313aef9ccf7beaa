// The Android and iOS projects' facts that must agree with the app: its id, name and version
// (app/package.json), the plugins it imports, the permissions, links and network rules of the
// device features it uses. Used by native-sync.mjs (writes) and check-native.mjs (checks).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository root is taken from this module's own location, the parent of the scripts folder,
 * so the commands work from whatever directory they are started in.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Files of the projects, relative to the app folder. */
export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  filePaths: 'android/app/src/main/res/xml/file_paths.xml',
  network: 'android/app/src/main/res/xml/network_security_config.xml',
  debugNetwork: 'android/app/src/debug/res/xml/network_security_config.xml',
  activity: 'android/app/src/main/java/com/tavrel/app/MainActivity.java',
  shellPlugin: 'android/app/src/main/java/com/tavrel/app/ShellPlugin.java',
  settingsGradle: 'android/capacitor.settings.gradle',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  spm: 'ios/App/CapApp-SPM/Package.swift',
  iosConfig: 'ios/App/App/capacitor.config.json',
};

/** Every permission the Android app declares itself, each for a feature it has. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CALL_PHONE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];
/** Usage strings Info.plist must carry, and those of features the app does not have. */
export const IOS_USAGE = ['NSPhotoLibraryUsageDescription'];
/**
 * Keys that iosProblems wants absent: an entry for one of them is reported even if its text is
 * empty. When the app gains such a feature, move its key to IOS_USAGE.
 */
const IOS_UNUSED = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSContactsUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
/** Plain HTTP in a debug build goes to the development service on the same computer only. */
const DEBUG_CLEARTEXT = ['10.0.2.2', 'localhost', '127.0.0.1'];

/** A version name read as its version code: every dot removed ("1.2.3" gives 123). */
export function versionCode(name) {
  const digits = String(name).replace(/\./g, '');
  // A suffix is refused rather than dropped: "1.2.3-beta" becomes "123-beta" and throws. A missing
  // version throws too, because String turns it into the word "undefined".
  if (!/^\d+$/.test(digits)) throw new Error(`not a version name: ${name}`);
  return Number(digits);
}

/** What the shells take from the app: id, name, version, site host, link scheme, plugins. */
export function appFacts(appDir = path.join(root, 'app')) {
  const pkg = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'));
  const settings = fs.readFileSync(path.join(appDir, 'src/settings.ts'), 'utf8');
  const links = fs.readFileSync(path.join(appDir, 'src/platform/deepLink.ts'), 'utf8');
  const pluginName = fs.readFileSync(path.join(appDir, 'src/platform/shellPlugin.ts'), 'utf8');
  // The app's sources are read as text and not run, so these patterns depend on how the sources
  // are written: single quotes, the `VITE_SITE_HOST || '...'` fallback, the `APP_SCHEME = '...'`
  // assignment. Where a pattern finds nothing the fact is undefined, so reword a source and its
  // pattern together.
  return {
    appId: pkg.shell?.appId,
    appName: pkg.shell?.appName,
    versionName: pkg.version,
    versionCode: versionCode(pkg.version),
    siteHost: /VITE_SITE_HOST \|\| '([^']+)'/.exec(settings)?.[1],
    scheme: /APP_SCHEME = '([^']+)'/.exec(links)?.[1],
    shellPlugin: /registerPlugin<\w+>\('([^']+)'\)/.exec(pluginName)?.[1],
    plugins: importedPlugins(path.join(appDir, 'src')),
  };
}

/** The Capacitor plugins the app's code imports (not its core or tooling). */
export function importedPlugins(srcDir) {
  // A set, because several source files may import the same plugin.
  const found = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        for (const m of text.matchAll(/(?:from |import\()\s*'(@capacitor(?:-community)?\/[\w-]+)'/g)) found.add(m[1]);
      }
    }
  };
  walk(srcDir);
  for (const tool of ['@capacitor/core', '@capacitor/cli']) found.delete(tool);
  // Sorted, so the order of the list, and of the problems reported from it, does not hang on the
  // order in which folders are read.
  return [...found].sort();
}

/** Capacitor's names for a plugin package in the Gradle settings and the Swift package list. */
export const gradleName = (pkg) => pkg.replace(/^@/, '').replace('/', '-');

/**
 * Any failure to read gives null, not just an absent file. That lets the checks report a missing
 * project as a problem in their list instead of ending in an exception.
 */
function read(appDir, file) {
  try {
    return fs.readFileSync(path.join(appDir, file), 'utf8');
  } catch {
    return null;
  }
}

/** The project files, by the names of FILES; a missing file is null. */
export function readProjects(appDir = path.join(root, 'app')) {
  return Object.fromEntries(Object.entries(FILES).map(([k, f]) => [k, read(appDir, f)]));
}

// ---- writing: id, name and version from package.json ----

/** The project files with the app's id, name and version written in; only what changed is returned. */
export function syncedFiles(files, facts) {
  const out = {};
  // Keeps a text only if it differs from what was read, so a second sync returns an empty object
  // and writes nothing. A missing file arrives here as null, passed through by the `&&` in each
  // caller, and is skipped: syncing never creates a file.
  const set = (key, text) => {
    if (text !== null && text !== files[key]) out[key] = text;
  };
  // The Gradle namespace and the application id are both set to the app's id. The version code is
  // written as a bare number and the name in quotes, the same forms androidProblems looks for.
  const g = files.gradle;
  set(
    'gradle',
    g &&
      g
        .replace(/(namespace |applicationId )"[^"]*"/g, `$1"${facts.appId}"`)
        .replace(/versionCode \d+/, `versionCode ${facts.versionCode}`)
        .replace(/versionName "[^"]*"/, `versionName "${facts.versionName}"`),
  );
  // The launcher name and the activity title share one value. The `[^>]*` in the last two patterns
  // lets the tag carry further attributes, which are kept because the whole opening tag is
  // captured and written back.
  const s = files.strings;
  set(
    'strings',
    s &&
      s
        .replace(/(<string name="(?:app_name|title_activity_main)">)[^<]*/g, `$1${facts.appName}`)
        .replace(/(<string name="package_name">)[^<]*/, `$1${facts.appId}`)
        .replace(/(<string name="site_host"[^>]*>)[^<]*/, `$1${facts.siteHost}`)
        .replace(/(<string name="custom_url_scheme"[^>]*>)[^<]*/, `$1${facts.scheme}`),
  );
  // These replacements are global because an Xcode project repeats its settings for each build
  // configuration, and iosProblems rejects the project if a single copy differs.
  const p = files.pbxproj;
  set(
    'pbxproj',
    p &&
      p
        .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${facts.versionName};`)
        .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${facts.versionCode};`)
        .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${facts.appId};`),
  );
  // The display name is the one value written into Info.plist. The version entries there must stay
  // references to the build settings, which iosProblems checks, so the versions are written to the
  // Xcode project instead.
  const pl = files.plist;
  set('plist', pl && pl.replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, `$1${facts.appName}`));
  const e = files.entitlements;
  set(
    'entitlements',
    e && e.replace(/<string>applinks:[^<]*<\/string>/, `<string>applinks:${facts.siteHost}</string>`),
  );
  return out;
}

// ---- checking ----

const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
/**
 * Returns each element whole, opening tag included, so callers can still test its attributes. The
 * match ends at the first closing tag of that name, which suits elements that do not contain their
 * own kind. A null document gives an empty list.
 */
const blocks = (xml, tag) =>
  [...(xml ?? '').matchAll(new RegExp(`<${tag}\\b[^>]*>[\\s\\S]*?</${tag}>`, 'g'))].map((m) => m[0]);
/**
 * Comments go before matching, so a permission or a setting that is commented out does not count
 * as present.
 */
const xmlNoComments = (xml) => (xml ?? '').replace(/<!--[\s\S]*?-->/g, '');

/** A plist's value after a key: a string, true/false, or the raw text of an array or dict. */
function plistValue(plist, key) {
  // Group 2 is the text of a string, group 3 a boolean, group 4 the kind of a container. A key
  // that is absent, or followed by another type such as an integer, does not match and gives
  // undefined.
  const m = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<(array|dict)>)`).exec(
    plist ?? '',
  );
  if (!m) return undefined;
  // Compared with undefined rather than tested for truth, so that an empty string element is
  // returned as an empty string and not mistaken for another type.
  if (m[2] !== undefined) return m[2];
  if (m[3]) return m[3] === 'true';
  // Starts just after the opening tag, so the returned text holds the container's contents without
  // its own tags. Callers search that text instead of a parsed structure.
  const start = m.index + m[0].length;
  const close = `</${m[4]}>`;
  // The first closing tag of the same kind ends it: the values checked here do not nest it.
  return plist.slice(start, plist.indexOf(close, start));
}

function stringResource(strings, value) {
  const ref = /^@string\/(\w+)$/.exec(value ?? '');
  if (!ref) return value;
  return new RegExp(`<string name="${ref[1]}"[^>]*>([^<]*)</string>`).exec(strings ?? '')?.[1];
}

/** Every way the Android project falls short of the app; empty when it is right. */
export function androidProblems(files, facts, pluginManifests = {}) {
  const problems = [];
  const fail = (text) => problems.push(`android: ${text}`);
  // The synced capacitor.config.json is left out of this list: it is checked further down, and
  // then only if it is there.
  for (const key of [
    'manifest',
    'gradle',
    'strings',
    'filePaths',
    'network',
    'debugNetwork',
    'activity',
    'shellPlugin',
    'settingsGradle',
  ])
    if (files[key] === null || files[key] === undefined) fail(`${FILES[key]} is missing`);
  // Stops here when a file is missing, since the checks below call string methods on these texts
  // and would throw on null.
  if (problems.length) return problems;
  const manifest = xmlNoComments(files.manifest);

  // Compared in both directions: a required permission must be declared, and a declared one must
  // be required. Swapping REQUEST_INSTALL_PACKAGES for VIBRATE therefore gives two problems.
  const declared = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => attr(m[0], 'android:name'));
  for (const p of ANDROID_PERMISSIONS) if (!declared.includes(p)) fail(`the manifest does not declare ${p}`);
  for (const p of declared)
    if (!ANDROID_PERMISSIONS.includes(p)) fail(`the manifest declares ${p}, which no feature uses`);

  const filters = blocks(manifest, 'intent-filter');
  // Android opens a link from a browser through a filter with all three of these, so a filter
  // lacking one is treated as if it were not there.
  const viewFilters = filters.filter(
    (f) =>
      f.includes('android.intent.action.VIEW') &&
      f.includes('android.intent.category.BROWSABLE') &&
      f.includes('android.intent.category.DEFAULT'),
  );
  const dataOf = (f) => [...f.matchAll(/<data\b[^>]*>/g)].map((m) => m[0]);
  // Looks only inside the filter's opening tag, where autoVerify belongs. The first verified
  // filter is the one examined; later ones are not.
  const appLink = viewFilters.find((f) => /android:autoVerify="true"/.test(f.slice(0, f.indexOf('>'))));
  if (!appLink) fail('no verified app-link intent filter (VIEW, BROWSABLE, DEFAULT, autoVerify)');
  else {
    const data = dataOf(appLink);
    const schemes = data.map((d) => attr(d, 'android:scheme')).filter(Boolean);
    // The host may be written out or be a string resource, so it is resolved before the
    // comparison. This is why changing site_host in strings.xml alone is reported as a wrong host.
    const hosts = data.map((d) => stringResource(files.strings, attr(d, 'android:host'))).filter(Boolean);
    const prefixes = data.map((d) => attr(d, 'android:pathPrefix')).filter(Boolean);
    // The joined list must be exactly one "https". With http beside it the text is "https,http"
    // and fails; with no scheme at all it is empty and the message says "nothing".
    if (schemes.join() !== 'https')
      fail(`the app-link filter must take https only, not ${schemes.join(', ') || 'nothing'}`);
    if (!hosts.includes(facts.siteHost)) fail(`the app-link filter's host is not the site host ${facts.siteHost}`);
    if (!prefixes.includes('/pages/')) fail('the app-link filter does not take the /pages/ addresses');
  }
  // A separate search over the same filters: the scheme is resolved through strings.xml too, and
  // this filter does not need autoVerify, which concerns web links.
  const schemeFilter = viewFilters.find((f) =>
    dataOf(f).some((d) => stringResource(files.strings, attr(d, 'android:scheme')) === facts.scheme),
  );
  if (!schemeFilter) fail(`no intent filter for the app's own scheme ${facts.scheme}://`);

  const app = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (attr(app, 'android:networkSecurityConfig') !== '@xml/network_security_config')
    fail('the application does not name @xml/network_security_config');
  if (attr(app, 'android:usesCleartextTraffic') === 'true') fail('the application allows cleartext traffic');

  const providers = [...manifest.matchAll(/<provider\b[^>]*>/g)].map((m) => m[0]);
  const fileProvider = providers.find((p) => attr(p, 'android:name') === 'androidx.core.content.FileProvider');
  if (!fileProvider) fail('no file provider in the manifest');
  else if (
    attr(fileProvider, 'android:exported') !== 'false' ||
    attr(fileProvider, 'android:grantUriPermissions') !== 'true'
  )
    fail('the file provider must be unexported and grant URI permissions');
  if (!/<cache-path\b/.test(files.filePaths)) fail('the file provider does not share the cache folder');
  const opener = pluginManifests['@capacitor-community/file-opener'];
  // Three cases: with no manifest passed for the plugin (undefined) the check is skipped; a null
  // one, treated as empty text, fails; otherwise the provider's name must come before a
  // grantUriPermissions="true".
  if (opener !== undefined && !/FileOpenerProvider[\s\S]*grantUriPermissions="true"/.test(opener ?? ''))
    fail("the file opener's own provider is missing from its manifest");

  const release = xmlNoComments(files.network);
  if (!/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(release))
    fail('release builds must refuse cleartext');
  // Needed besides the base-config check, because a domain-config can permit cleartext for one
  // host while the base refuses it.
  if (/cleartextTrafficPermitted="true"/.test(release)) fail('release builds allow cleartext somewhere');
  const debug = xmlNoComments(files.debugNetwork);
  if (!/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(debug))
    fail('debug builds must refuse cleartext by default');
  for (const block of blocks(debug, 'domain-config').filter((b) => /cleartextTrafficPermitted="true"/.test(b)))
    for (const m of block.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g))
      if (!DEBUG_CLEARTEXT.includes(m[1].trim())) fail(`debug builds allow cleartext to ${m[1].trim()}`);

  const g = files.gradle;
  if (!g.includes(`applicationId "${facts.appId}"`)) fail(`applicationId is not ${facts.appId}`);
  // The word boundary keeps a longer number from passing: when 12 is wanted, "versionCode 123"
  // does not match.
  if (!new RegExp(`versionCode ${facts.versionCode}\\b`).test(g)) fail(`versionCode is not ${facts.versionCode}`);
  if (!g.includes(`versionName "${facts.versionName}"`)) fail(`versionName is not ${facts.versionName}`);
  if (stringResource(files.strings, '@string/app_name') !== facts.appName) fail(`app_name is not ${facts.appName}`);

  if (!/registerPlugin\(ShellPlugin\.class\)/.test(files.activity)) fail('MainActivity does not register ShellPlugin');
  if (!files.shellPlugin.includes(`name = "${facts.shellPlugin}"`))
    fail(`ShellPlugin is not named ${facts.shellPlugin}`);
  if (!/Manifest\.permission\.CALL_PHONE/.test(files.shellPlugin)) fail('ShellPlugin does not ask for CALL_PHONE');
  for (const p of facts.plugins)
    if (!files.settingsGradle.includes(`include ':${gradleName(p)}'`))
      fail(`the plugin ${p} is not in the Gradle settings (run npx cap sync)`);

  // Optional, because this file is a product of `npx cap sync` and may not exist yet. When it
  // does, it must carry the current id and must not come from a development sync.
  if (files.androidConfig) {
    const cfg = JSON.parse(files.androidConfig);
    if (cfg.appId !== facts.appId) fail(`the synced configuration's appId is ${cfg.appId}`);
    if (cfg.android?.allowMixedContent)
      fail('the synced configuration allows plain HTTP from the page (a development sync)');
  }
  return problems;
}

/** Every way the iOS project falls short of the app; empty when it is right. */
export function iosProblems(files, facts) {
  const problems = [];
  const fail = (text) => problems.push(`ios: ${text}`);
  for (const key of ['plist', 'entitlements', 'pbxproj', 'spm'])
    if (files[key] === null || files[key] === undefined) fail(`${FILES[key]} is missing`);
  // As on Android, a missing file ends the check early, because the project and package texts are
  // searched directly below.
  if (problems.length) return problems;
  const plist = xmlNoComments(files.plist);

  for (const key of IOS_USAGE) {
    // iOS shows this text when it asks the user, so the key alone is not enough: under eight
    // characters after trimming counts as no text.
    const text = plistValue(plist, key);
    if (typeof text !== 'string' || text.trim().length < 8) fail(`Info.plist has no usage text for ${key}`);
  }
  for (const key of IOS_UNUSED)
    if (plistValue(plist, key) !== undefined) fail(`Info.plist asks for ${key}, which no feature uses`);

  // By Apple's format the scheme list is an array inside this array, so the returned text ends at
  // the inner closing tag. The first entry's schemes still lie before that point, which is what
  // the search needs.
  const urlTypes = plistValue(plist, 'CFBundleURLTypes');
  if (typeof urlTypes !== 'string' || !urlTypes.includes(`<string>${facts.scheme}</string>`))
    fail(`Info.plist does not register the URL scheme ${facts.scheme}`);
  // Having no transport security entry is fine, as iOS then refuses plain HTTP by default. The
  // pattern's `[^<]*` also catches the longer keys that begin with NSAllowsArbitraryLoads, such as
  // the one for web content.
  const ats = plistValue(plist, 'NSAppTransportSecurity');
  if (typeof ats === 'string') {
    if (/<key>NSAllowsArbitraryLoads[^<]*<\/key>\s*<true\/>/.test(ats))
      fail('App Transport Security allows arbitrary loads');
    if (/<key>NSExceptionDomains<\/key>/.test(ats))
      fail('App Transport Security has exception domains; only local networking is allowed');
  }
  // Info.plist must hold the reference itself, not a number. A literal version here would stay
  // behind when syncedFiles updates the Xcode project.
  if (plistValue(plist, 'CFBundleShortVersionString') !== '$(MARKETING_VERSION)')
    fail('CFBundleShortVersionString does not come from MARKETING_VERSION');
  if (plistValue(plist, 'CFBundleVersion') !== '$(CURRENT_PROJECT_VERSION)')
    fail('CFBundleVersion does not come from CURRENT_PROJECT_VERSION');
  if (plistValue(plist, 'CFBundleDisplayName')?.trim() !== facts.appName)
    fail(`CFBundleDisplayName is not ${facts.appName}`);

  const domains = plistValue(files.entitlements, 'com.apple.developer.associated-domains');
  if (typeof domains !== 'string' || !domains.includes(`<string>applinks:${facts.siteHost}</string>`))
    fail(`the entitlements do not associate applinks:${facts.siteHost}`);

  const p = files.pbxproj;
  // Collects the setting's value from every place it occurs in the project, without quotes,
  // because Xcode quotes some values and leaves others bare.
  const each = (name) => [...p.matchAll(new RegExp(`${name} = ([^;]*);`, 'g'))].map((m) => m[1].replace(/"/g, ''));
  // All copies must equal the wanted value, and finding none is a failure as well. With values
  // 1.2.3 and 1.0 and 1.2.3 wanted, the message lists both. String() is needed because the version
  // code is a number while the values found are text.
  const check = (name, want) => {
    const values = each(name);
    if (!values.length || values.some((v) => v !== String(want)))
      fail(`${name} is ${values.join(', ') || 'missing'}, not ${want}`);
  };
  check('MARKETING_VERSION', facts.versionName);
  check('CURRENT_PROJECT_VERSION', facts.versionCode);
  check('PRODUCT_BUNDLE_IDENTIFIER', facts.appId);
  check('CODE_SIGN_ENTITLEMENTS', 'App/App.entitlements');

  for (const pkg of facts.plugins)
    if (!files.spm.includes(`node_modules/${pkg}"`))
      fail(`the plugin ${pkg} is not in the Swift package list (run npx cap sync)`);
  if (files.iosConfig) {
    const cfg = JSON.parse(files.iosConfig);
    if (cfg.appId !== facts.appId) fail(`the synced configuration's appId is ${cfg.appId}`);
  }
  return problems;
}
