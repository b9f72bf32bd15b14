// npm run check:native — checks the Android and iOS projects without an SDK: it copies them to a
// temporary folder, runs `cap sync` there (Capacitor's CLI on Node 22, scripts/cap.mjs) with a
// stand-in web build, and reads what the phones would get: permissions, network security,
// backup rules, Info.plist, icons, app id and name, one Capacitor version, the copied web
// assets. It builds nothing; Gradle and Xcode are for a machine with the SDKs.
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { JSDOM } from 'jsdom';
import { loadEnv, runnerImport } from 'vite';
import { linkHostOf } from './build_settings.mjs';
import {
  ANDROID_COLOURS_FILE,
  ANDROID_PICTURES,
  ANDROID_RES,
  IOS_ASSETS,
  IOS_ICON,
  IOS_SPLASH,
} from './make_native_assets.mjs';
import { themeColours } from './app_icon_art.mjs';
import { ensureCapacitorCli, pinned, runCap } from './cap.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RELEASE_NSC = 'android/app/src/main/res/xml/network_security_config.xml';
const DEBUG_NSC = 'android/app/src/debug/res/xml/network_security_config.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
/** Hosts a debug build may reach over plain http: the development machine, seen from an emulator or over `adb reverse`. */
const DEBUG_CLEARTEXT_HOSTS = new Set(['10.0.2.2', '127.0.0.1', 'localhost']);
/** The file Capacitor's Preferences plugin keeps on Android (its default group). */
const ANDROID_PREFERENCES_FILE = 'CapacitorStorage.xml';
const PLATFORM_PACKAGES = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'];

const parser = new new JSDOM('').window.DOMParser();

function readXml(path) {
  const doc = parser.parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed XML`);
  return doc;
}

/** An Info.plist as a plain value: dict, array, string, boolean, number. */
function plistValue(node) {
  const kids = [...node.children];
  switch (node.tagName) {
    case 'plist':
      return plistValue(kids[0]);
    case 'dict': {
      const out = {};
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent] = plistValue(kids[i + 1]);
      return out;
    }
    case 'array':
      return kids.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(node.textContent);
    default:
      return node.textContent;
  }
}

const readPlist = (path) => plistValue(readXml(path).documentElement);

/** Width, height and colour type of a PNG, or null when the file is not one. */
function pngHeader(path) {
  const b = readFileSync(path);
  if (b.length < 33 || b.toString('latin1', 1, 4) !== 'PNG' || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), colourType: b[25] };
}

async function importTs(path) {
  return (await runnerImport(join(repo, path))).module;
}

/**
 * What is wrong with the native projects under `nativeRoot` (its android/ and ios/), measured
 * against this repository's settings, packages and theme. Empty when all is well.
 */
/** The link host of a release build: `VITE_LINK_HOST` from its environment or env files, else the demo's. */
export function configuredLinkHost() {
  return linkHostOf({ ...loadEnv('production', repo, 'VITE_'), ...process.env });
}

/** The hosts of the manifest's verified App Links filters: VIEW, DEFAULT and BROWSABLE, https only. */
export function appLinkHosts(manifest) {
  const hosts = [];
  for (const filter of manifest.getElementsByTagName('intent-filter')) {
    const names = (tag) => [...filter.getElementsByTagName(tag)].map((e) => e.getAttributeNS(ANDROID_NS, 'name'));
    if (!names('action').includes('android.intent.action.VIEW')) continue;
    const categories = names('category');
    if (
      !categories.includes('android.intent.category.DEFAULT') ||
      !categories.includes('android.intent.category.BROWSABLE')
    )
      continue;
    const data = [...filter.getElementsByTagName('data')];
    const schemes = data.map((d) => d.getAttributeNS(ANDROID_NS, 'scheme')).filter(Boolean);
    const verified = filter.getAttributeNS(ANDROID_NS, 'autoVerify') === 'true';
    for (const d of data) {
      const host = d.getAttributeNS(ANDROID_NS, 'host');
      if (host) hosts.push({ host, verified, schemes });
    }
  }
  return hosts;
}

export async function staticProblems(nativeRoot, linkHost = configuredLinkHost()) {
  const problems = [];
  const at = (path) => join(nativeRoot, path);
  const text = (path) => readFileSync(at(path), 'utf8');
  const expect = (ok, problem) => {
    if (!ok) problems.push(problem);
  };
  const { default: config } = await importTs('capacitor.config.ts');
  const { BOX_NAME } = await importTs('src/mylibrary/config/storage_keys.ts');

  // One Capacitor version: the platforms, the core, the CLI and the iOS package all alike.
  const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
  const declared = PLATFORM_PACKAGES.map((name) => pkg.dependencies?.[name] ?? pkg.devDependencies?.[name]);
  const version = pinned.cli;
  for (const [i, name] of PLATFORM_PACKAGES.entries()) {
    expect(
      declared[i] === version,
      `package.json: ${name} is ${declared[i] ?? 'missing'}, the CLI is ${version} (pin all of them to one version)`,
    );
    const installed = JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8')).version;
    expect(installed === version, `node_modules: ${name} ${installed} is installed, the CLI is ${version}`);
  }
  const swiftPm = /capacitor-swift-pm\.git",\s*exact:\s*"([^"]+)"/.exec(text('ios/App/CapApp-SPM/Package.swift'));
  expect(
    swiftPm?.[1] === version,
    `ios/App/CapApp-SPM/Package.swift: capacitor-swift-pm is ${swiftPm?.[1] ?? 'missing'}, the CLI is ${version}`,
  );

  // App id and name as the settings say.
  const gradle = text('android/app/build.gradle');
  expect(
    new RegExp(`namespace\\s*=\\s*"${config.appId}"`).test(gradle),
    `android/app/build.gradle: namespace is not ${config.appId}`,
  );
  expect(
    new RegExp(`applicationId\\s+"${config.appId}"`).test(gradle),
    `android/app/build.gradle: applicationId is not ${config.appId}`,
  );
  const strings = Object.fromEntries(
    [...readXml(at('android/app/src/main/res/values/strings.xml')).getElementsByTagName('string')].map((s) => [
      s.getAttribute('name'),
      s.textContent,
    ]),
  );
  for (const [name, want] of [
    ['app_name', config.appName],
    ['title_activity_main', config.appName],
    ['package_name', config.appId],
    ['custom_url_scheme', config.appId],
  ]) {
    expect(strings[name] === want, `android strings.xml: ${name} is ${strings[name] ?? 'missing'}, not ${want}`);
  }
  const activity = `android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
  expect(
    existsSync(at(activity)) && text(activity).startsWith(`package ${config.appId};`),
    `${activity} is missing or not in package ${config.appId}`,
  );
  const pbxproj = text(PBXPROJ);
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  expect(
    bundleIds.length === 2 && bundleIds.every((id) => id === config.appId),
    `${PBXPROJ}: PRODUCT_BUNDLE_IDENTIFIER is ${bundleIds.join(', ')}, not ${config.appId} in both configurations`,
  );
  const plist = readPlist(at(INFO_PLIST));
  expect(
    plist.CFBundleDisplayName?.trim() === config.appName,
    `${INFO_PLIST}: CFBundleDisplayName is not ${config.appName}`,
  );

  // Android manifest: permissions, backup, network security.
  const manifest = readXml(at(MANIFEST));
  const permissions = new Set(
    [...manifest.getElementsByTagName('uses-permission')].map((p) => p.getAttributeNS(ANDROID_NS, 'name')),
  );
  for (const permission of ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
    expect(
      permissions.has(`android.permission.${permission}`),
      `${MANIFEST}: no uses-permission android.permission.${permission}`,
    );
  }
  const application = manifest.getElementsByTagName('application')[0];
  const appAttr = (name) => application?.getAttributeNS(ANDROID_NS, name) ?? null;
  expect(
    appAttr('allowBackup') === 'false',
    `${MANIFEST}: android:allowBackup is ${appAttr('allowBackup') ?? 'unset (true)'}, not false`,
  );
  expect(
    appAttr('dataExtractionRules') === '@xml/data_extraction_rules',
    `${MANIFEST}: android:dataExtractionRules is not @xml/data_extraction_rules`,
  );
  expect(
    appAttr('fullBackupContent') === '@xml/backup_rules',
    `${MANIFEST}: android:fullBackupContent is not @xml/backup_rules`,
  );
  expect(
    appAttr('networkSecurityConfig') === '@xml/network_security_config',
    `${MANIFEST}: android:networkSecurityConfig is not @xml/network_security_config`,
  );
  expect(appAttr('usesCleartextTraffic') !== 'true', `${MANIFEST}: android:usesCleartextTraffic is true`);

  // Links: Android's verified filter and iOS's associated domain name the build's link host.
  const linkFilters = appLinkHosts(manifest);
  const ours = linkFilters.filter((f) => f.host === linkHost);
  expect(
    ours.length > 0,
    `${MANIFEST}: no VIEW/BROWSABLE intent-filter for https://${linkHost} (the link host); filters name ${linkFilters.map((f) => f.host).join(', ') || 'no host'}`,
  );
  expect(
    ours.every((f) => f.verified && f.schemes.length === 1 && f.schemes[0] === 'https'),
    `${MANIFEST}: the filter for ${linkHost} must be android:autoVerify="true" and https only`,
  );
  expect(
    linkFilters.every((f) => f.host === linkHost),
    `${MANIFEST}: a link filter names another host than ${linkHost}: ${linkFilters.map((f) => f.host).join(', ')}`,
  );
  const signing = [...text(PBXPROJ).matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
  expect(
    signing.length === 2 && signing.every((e) => `ios/App/${e}` === ENTITLEMENTS),
    `${PBXPROJ}: CODE_SIGN_ENTITLEMENTS is not ${ENTITLEMENTS} in both configurations`,
  );
  const domains = existsSync(at(ENTITLEMENTS))
    ? readPlist(at(ENTITLEMENTS))['com.apple.developer.associated-domains']
    : undefined;
  expect(
    Array.isArray(domains) && domains.length > 0 && domains.every((d) => d === `applinks:${linkHost}`),
    `${ENTITLEMENTS}: com.apple.developer.associated-domains is ${JSON.stringify(domains ?? null)}, not ["applinks:${linkHost}"]`,
  );

  const boxFiles = [`${BOX_NAME}.box`, `${BOX_NAME}.box.tmp`];
  const excludes = (section) =>
    new Set(
      [...(section?.getElementsByTagName('exclude') ?? [])].map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      ),
    );
  const wanted = [`sharedpref:${ANDROID_PREFERENCES_FILE}`, ...boxFiles.map((f) => `file:${f}`)];
  const extraction = readXml(at(`${ANDROID_RES}/xml/data_extraction_rules.xml`));
  for (const part of ['cloud-backup', 'device-transfer']) {
    const found = excludes(extraction.getElementsByTagName(part)[0]);
    for (const w of wanted) expect(found.has(w), `data_extraction_rules.xml: <${part}> does not exclude ${w}`);
  }
  const fullBackup = excludes(readXml(at(`${ANDROID_RES}/xml/backup_rules.xml`)).documentElement);
  for (const w of wanted) expect(fullBackup.has(w), `backup_rules.xml does not exclude ${w}`);

  const cleartextOn = (doc) =>
    [...doc.querySelectorAll('[cleartextTrafficPermitted]')].filter(
      (e) => e.getAttribute('cleartextTrafficPermitted') !== 'false',
    );
  const release = readXml(at(RELEASE_NSC));
  expect(
    release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted') === 'false',
    `${RELEASE_NSC}: base-config does not turn cleartext off`,
  );
  expect(
    cleartextOn(release).length === 0,
    `${RELEASE_NSC}: cleartext is allowed for ${cleartextOn(release)
      .map((e) => e.tagName)
      .join(', ')}`,
  );
  expect(
    release.querySelector('certificates[src="user"]') === null,
    `${RELEASE_NSC}: release builds trust user-installed certificates`,
  );
  if (!existsSync(at(DEBUG_NSC))) problems.push(`${DEBUG_NSC} is missing: debug builds cannot reach the demo server`);
  else {
    const debug = readXml(at(DEBUG_NSC));
    expect(
      debug.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted') === 'false',
      `${DEBUG_NSC}: base-config does not turn cleartext off`,
    );
    const hosts = cleartextOn(debug).flatMap((e) =>
      e.tagName === 'domain-config'
        ? [...e.getElementsByTagName('domain')].map((d) => d.textContent.trim())
        : [`<${e.tagName}>`],
    );
    const stray = hosts.filter((h) => !DEBUG_CLEARTEXT_HOSTS.has(h));
    expect(
      stray.length === 0,
      `${DEBUG_NSC}: cleartext is allowed beyond the development machine: ${stray.join(', ')}`,
    );
    expect(
      hosts.includes('10.0.2.2'),
      `${DEBUG_NSC}: the emulator's address of the development machine (10.0.2.2) is not allowed`,
    );
  }
  const mainActivity = existsSync(at(activity)) ? text(activity) : '';
  expect(
    !mainActivity.includes('setMixedContentMode') ||
      /if\s*\(\s*BuildConfig\.DEBUG\b[^)]*\)\s*\{[^}]*setMixedContentMode/.test(mainActivity),
    `${activity}: mixed content is allowed outside debug builds`,
  );

  // Android release build: minified; the bridge logs no plugin call; no cleartext in Capacitor's own settings.
  const releaseBlock = /buildTypes\s*\{\s*release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  expect(
    /minifyEnabled\s+true/.test(releaseBlock),
    'android/app/build.gradle: the release build is not minified (minifyEnabled true)',
  );
  expect(
    config.loggingBehavior === 'none',
    `capacitor.config.ts: loggingBehavior is ${config.loggingBehavior ?? 'unset (debug)'}, not none`,
  );
  expect(
    config.android?.allowMixedContent !== true,
    'capacitor.config.ts: android.allowMixedContent is on for every build',
  );
  expect(
    config.server?.cleartext !== true && config.server?.url === undefined,
    'capacitor.config.ts: server.cleartext or server.url is set',
  );

  // iOS: the location prompt's reason, the status bar, https only outside debug, the box out of backups.
  for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
    expect(
      typeof plist[key] === 'string' && /\p{Script=Han}/u.test(plist[key]),
      `${INFO_PLIST}: ${key} is missing or not in Chinese`,
    );
  }
  expect(
    plist.NSLocationWhenInUseUsageDescription === plist.NSLocationAlwaysAndWhenInUseUsageDescription,
    `${INFO_PLIST}: the two location usage descriptions differ`,
  );
  expect(
    plist.UIViewControllerBasedStatusBarAppearance === true,
    `${INFO_PLIST}: UIViewControllerBasedStatusBarAppearance is not YES`,
  );
  expect(
    plist.NSAppTransportSecurity === undefined,
    `${INFO_PLIST}: NSAppTransportSecurity relaxes https for release builds too`,
  );
  const phase = /\/\* Allow the demo server in debug builds \*\/ = \{[^}]*shellScript = "([^\n]*)";/.exec(pbxproj);
  const buildPhases = /isa = PBXNativeTarget;[^]*?buildPhases = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
  expect(
    phase !== null &&
      phase[1].includes('\\"${CONFIGURATION}\\" = \\"Debug\\"') &&
      phase[1].includes('NSAllowsLocalNetworking bool true') &&
      buildPhases.includes('Allow the demo server in debug builds'),
    `${PBXPROJ}: no debug-only build phase lets the simulator reach the demo server`,
  );
  const appDelegate = text('ios/App/App/AppDelegate.swift');
  expect(
    /isExcludedFromBackup\s*=\s*true/.test(appDelegate) &&
      /didFinishLaunchingWithOptions[^}]*DeviceBoundFiles\.excludeFromBackup\(\)/.test(appDelegate),
    'ios AppDelegate.swift: the box files are not excluded from backups at start',
  );
  expect(
    /sceneDidEnterBackground[^}]*DeviceBoundFiles\.excludeFromBackup\(\)/.test(text('ios/App/App/SceneDelegate.swift')),
    'ios SceneDelegate.swift: the box files are not excluded from backups on going to the background',
  );

  // Icons and launch screens at every size, in the theme's colours.
  for (const [file, size] of ANDROID_PICTURES) {
    const path = `${ANDROID_RES}/${file}`;
    const png = existsSync(at(path)) ? pngHeader(at(path)) : null;
    expect(
      png?.width === size && png.height === size,
      `${path}: ${png ? `${png.width}×${png.height}` : 'missing'}, not ${size}×${size}`,
    );
  }
  const colours = existsSync(at(ANDROID_COLOURS_FILE))
    ? Object.fromEntries(
        [...readXml(at(ANDROID_COLOURS_FILE)).getElementsByTagName('color')].map((c) => [
          c.getAttribute('name'),
          c.textContent.toLowerCase(),
        ]),
      )
    : {};
  expect(
    colours.ic_launcher_background === themeColours.primary.toLowerCase(),
    `${ANDROID_COLOURS_FILE}: ic_launcher_background is not the theme's primary colour`,
  );
  expect(
    colours.splash_background === themeColours.canvas.toLowerCase(),
    `${ANDROID_COLOURS_FILE}: splash_background is not the theme's canvas colour`,
  );
  const icon = existsSync(at(`${IOS_ASSETS}/${IOS_ICON.file}`))
    ? pngHeader(at(`${IOS_ASSETS}/${IOS_ICON.file}`))
    : null;
  expect(
    icon?.width === IOS_ICON.size && icon.height === IOS_ICON.size && icon.colourType === 2,
    `${IOS_ASSETS}/${IOS_ICON.file}: not a ${IOS_ICON.size}×${IOS_ICON.size} picture without alpha`,
  );
  const iconSet = JSON.parse(text(`${IOS_ASSETS}/AppIcon.appiconset/Contents.json`)).images;
  expect(
    iconSet.some(
      (i) => `AppIcon.appiconset/${i.filename}` === IOS_ICON.file && i.size === `${IOS_ICON.size}x${IOS_ICON.size}`,
    ),
    'AppIcon.appiconset/Contents.json does not name the 1024 icon',
  );
  const splashSet = JSON.parse(text(`${IOS_ASSETS}/Splash.imageset/Contents.json`)).images.map(
    (i) => `Splash.imageset/${i.filename}`,
  );
  for (const file of IOS_SPLASH.files) {
    const png = existsSync(at(`${IOS_ASSETS}/${file}`)) ? pngHeader(at(`${IOS_ASSETS}/${file}`)) : null;
    expect(
      png?.width === IOS_SPLASH.size && png.height === IOS_SPLASH.size && splashSet.includes(file),
      `${IOS_ASSETS}/${file}: missing, not ${IOS_SPLASH.size} square or not in Contents.json`,
    );
  }
  return problems;
}

/** The files of android/ and ios/ that git keeps or would keep (build outputs left out). */
function projectFiles() {
  const r = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z', 'android', 'ios'], {
    cwd: repo,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`git ls-files failed: ${r.stderr}`);
  return r.stdout.split('\0').filter((f) => f !== '' && existsSync(join(repo, f)));
}

const digest = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => statSync(join(dir, f)).isFile());
}

const STAND_IN_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>check:native</title></head><body>stand-in build</body></html>\n';
const STAND_IN_ASSET = ['assets', 'stand-in.js'];

/** A copy of the projects with the app's Capacitor packages, and a stand-in web build, in `dir`. */
function prepareCopy(dir, files) {
  for (const f of files) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    cpSync(join(repo, f), join(dir, f));
  }
  cpSync(join(repo, 'package.json'), join(dir, 'package.json'));
  cpSync(join(repo, 'capacitor.config.ts'), join(dir, 'capacitor.config.ts'));
  // Copies, not links: the CLI writes the packages' real paths, relative to the projects, into
  // the files it generates, and those must come out as they are in the repository.
  const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
  for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((n) =>
    n.startsWith('@capacitor/'),
  )) {
    cpSync(join(repo, 'node_modules', name), join(dir, 'node_modules', name), { recursive: true, dereference: true });
  }
  // The CLI only needs to find TypeScript to load capacitor.config.ts; a link will do.
  symlinkSync(join(repo, 'node_modules/typescript'), join(dir, 'node_modules/typescript'), 'dir');
  mkdirSync(join(dir, 'dist', STAND_IN_ASSET[0]), { recursive: true });
  writeFileSync(join(dir, 'dist/index.html'), STAND_IN_PAGE);
  writeFileSync(join(dir, 'dist', ...STAND_IN_ASSET), 'export {};\n');
}

/** What `cap sync` left wrong in the copy at `dir`; `before` holds the projects' files' digests. */
function syncProblems(dir, before, output) {
  const problems = [];
  const expect = (ok, problem) => {
    if (!ok) problems.push(problem);
  };
  // The committed projects are what sync makes of them: it writes only what git leaves out.
  for (const [f, hash] of before) {
    expect(
      existsSync(join(dir, f)) && digest(join(dir, f)) === hash,
      `${f} changes on cap sync: commit what sync writes (npm run cap -- sync)`,
    );
  }
  expect(
    !/version doesn't match/i.test(output),
    `cap sync warns about versions: ${output.match(/.*version doesn't match.*/i)?.[0]}`,
  );

  for (const [platform, publicDir, configFile] of [
    ['android', 'android/app/src/main/assets/public', 'android/app/src/main/assets/capacitor.config.json'],
    ['ios', 'ios/App/App/public', 'ios/App/App/capacitor.config.json'],
  ]) {
    const page = join(dir, publicDir, 'index.html');
    expect(
      existsSync(page) && readFileSync(page, 'utf8').includes('stand-in build'),
      `${platform}: the web build was not copied to ${publicDir}`,
    );
    expect(
      existsSync(join(dir, publicDir, ...STAND_IN_ASSET)),
      `${platform}: ${publicDir}/${STAND_IN_ASSET.join('/')} was not copied`,
    );
    if (!existsSync(join(dir, configFile))) {
      problems.push(`${platform}: ${configFile} was not written`);
      continue;
    }
    const written = JSON.parse(readFileSync(join(dir, configFile), 'utf8'));
    expect(written.loggingBehavior === 'none', `${configFile}: loggingBehavior is ${written.loggingBehavior}`);
    expect(written.plugins?.CapacitorHttp?.enabled === true, `${configFile}: CapacitorHttp is off`);
    expect(written.android?.allowMixedContent !== true, `${configFile}: android.allowMixedContent is on`);
  }
  const plugins = JSON.parse(readFileSync(join(dir, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')).map(
    (p) => p.pkg,
  );
  const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
  for (const name of Object.keys(pkg.dependencies).filter(
    (n) => n.startsWith('@capacitor/') && n !== '@capacitor/core',
  )) {
    expect(plugins.includes(name), `android: the plugin ${name} is not in capacitor.plugins.json after sync`);
  }

  // The files Xcode and the CLI read must parse with the CLI's own readers.
  const cliRequire = createRequire(join(repo, 'scripts/cap/node_modules/@capacitor/cli/package.json'));
  try {
    const project = cliRequire('xcode').project(join(dir, PBXPROJ));
    project.parseSync();
    const ids = Object.values(project.pbxXCBuildConfigurationSection()).flatMap((c) =>
      typeof c === 'object' && c.buildSettings?.PRODUCT_BUNDLE_IDENTIFIER
        ? [c.buildSettings.PRODUCT_BUNDLE_IDENTIFIER]
        : [],
    );
    expect(ids.length === 2, `${PBXPROJ}: the parsed project has ${ids.length} bundle identifiers, not 2`);
  } catch (error) {
    problems.push(`${PBXPROJ} does not parse: ${error.message}`);
  }
  try {
    cliRequire('plist').parse(readFileSync(join(dir, INFO_PLIST), 'utf8'));
  } catch (error) {
    problems.push(`${INFO_PLIST} does not parse: ${error.message}`);
  }
  return problems;
}

async function main() {
  const started = Date.now();
  ensureCapacitorCli();
  const dir = mkdtempSync(join(tmpdir(), 'petalnook-native-'));
  try {
    const files = projectFiles();
    prepareCopy(dir, files);
    const problems = await staticProblems(dir).catch((error) => [`the projects could not be read: ${error.message}`]);
    const before = new Map(files.map((f) => [f, digest(join(dir, f))]));
    // CI=1: the CLI asks nothing and sends no usage data.
    const r = runCap(['sync'], { cwd: dir, stdio: 'pipe', env: { ...process.env, CI: '1' } });
    const output = `${r.stdout ?? ''}${r.stderr ?? ''}`;
    if (r.status !== 0) problems.push(`cap sync failed (${r.status ?? r.signal}):\n${output}`);
    else problems.push(...syncProblems(dir, before, output));
    const synced = filesUnder(join(dir, 'android/app/src/main/assets/public')).length;
    const host = configuredLinkHost();
    const filters = appLinkHosts(readXml(join(dir, MANIFEST))).map(
      (f) => `${f.schemes.join('|')}://${f.host}${f.verified ? ' (autoVerify)' : ''}`,
    );
    const domains = existsSync(join(dir, ENTITLEMENTS))
      ? readPlist(join(dir, ENTITLEMENTS))['com.apple.developer.associated-domains']
      : [];
    console.log(
      `Links for ${host}: Android intent-filter ${filters.join(', ') || 'none'}; iOS associated domains ${(domains ?? []).join(', ') || 'none'}`,
    );
    console.log(
      `Capacitor ${pinned.cli} on Node ${pinned.node}: cap sync of ${files.length} project files and a stand-in web build (${synced} files copied) in ${dir}`,
    );
    for (const p of problems) console.log(`  problem: ${p}`);
    console.log(
      problems.length === 0
        ? `check:native passed (${((Date.now() - started) / 1000).toFixed(1)} s)`
        : `check:native failed: ${problems.length} problem(s)`,
    );
    return problems.length === 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit((await main()) ? 0 : 1);
}
