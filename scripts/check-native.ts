// Checks the committed Android and iOS projects: the token stays out of backups, traffic is HTTPS except to the
// phone itself, the projects carry the app's one id and name, and exactly the Capacitor plugins package.json lists.
// Run after `npm run cap -- sync`; exits 1 naming every problem.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appIdentity } from '../assets/brand.ts';

/**
 * The only domains that may be given plain http, compared exactly as written in the config.
 */
const loopback = new Set(['127.0.0.1', 'localhost']);

/** The attributes of the first start tag named `tag` (namespace prefixes kept, e.g. "android:allowBackup"). */
function startTag(xml: string, tag: string): Map<string, string> | undefined {
  // Comments go first so that a commented-out tag is not taken for the real one. After the name
  // there must be white space or the closing bracket, so "application" does not match a longer tag
  // name.
  const found = new RegExp(`<${tag}(\\s[^>]*)?>`).exec(withoutComments(xml));
  if (!found) return undefined;
  const attributes = new Map<string, string>();
  // Only double-quoted values are read; an attribute in single quotes would count as absent.
  for (const [, name, value] of (found[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes.set(name, value);
  return attributes;
}

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** `@xml/name` → the file name under res/xml. */
function xmlResource(reference: string | undefined): string | undefined {
  // Any other kind of reference gives undefined, which the callers report just like a missing
  // file.
  const found = reference === undefined ? null : /^@xml\/([\w.]+)$/.exec(reference);
  return found ? `${found[1]}.xml` : undefined;
}

/** Problems of an Android manifest; `resource` reads a file of res/xml by name (undefined when missing). */
export function androidProblems(manifest: string, resource: (file: string) => string | undefined): string[] {
  const app = startTag(manifest, 'application');
  if (!app) return ['AndroidManifest.xml has no <application>'];
  const problems: string[] = [];
  // The attribute must be written out, because Android allows backup when it is absent.
  if (app.get('android:allowBackup') !== 'false') problems.push('android:allowBackup must be "false"');
  if (!['false', undefined].includes(app.get('android:fullBackupContent')))
    problems.push('android:fullBackupContent must be "false" or absent');
  // Absence passes here, since the base-config check below demands an explicit "false" anyway.
  if (app.get('android:usesCleartextTraffic') === 'true')
    problems.push('android:usesCleartextTraffic must not be "true"');

  const rulesFile = xmlResource(app.get('android:dataExtractionRules'));
  // Undefined covers both a missing or foreign reference and a file that does not exist, so one
  // message serves for both.
  const rules = rulesFile === undefined ? undefined : resource(rulesFile);
  if (rules === undefined) problems.push('android:dataExtractionRules must name a rules file in res/xml');
  else {
    const text = withoutComments(rules);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is missing or self-closed yields an empty body, which has no exclude and is
      // therefore reported.
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? '';
      // One include is enough to fail a section, even beside the exclude. The pattern expects
      // domain before path, so an exclude written the other way round is reported too.
      if (/<include\b/.test(body) || !/<exclude\s+domain="root"\s+path="\."/.test(body))
        problems.push(`${rulesFile}: <${section}> must exclude everything and include nothing`);
    }
  }

  const networkFile = xmlResource(app.get('android:networkSecurityConfig'));
  const network = networkFile === undefined ? undefined : resource(networkFile);
  if (network === undefined) problems.push('android:networkSecurityConfig must name a config file in res/xml');
  else {
    const text = withoutComments(network);
    // A config without a base-config is reported as well, because startTag then returns undefined.
    if (startTag(text, 'base-config')?.get('cleartextTrafficPermitted') !== 'false')
      problems.push(`${networkFile}: <base-config> must set cleartextTrafficPermitted="false"`);
    for (const [, attributes, body] of text.matchAll(/<domain-config([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
      // Blocks that do not switch cleartext on themselves need no look at their domains.
      if (!/cleartextTrafficPermitted\s*=\s*"true"/.test(attributes)) continue;
      for (const [, domainAttributes, domain] of body.matchAll(/<domain([^>]*)>\s*([^<\s]+)\s*<\/domain>/g)) {
        // A loopback name passes only for itself: localhost is accepted, but localhost with
        // includeSubdomains="true" is reported, as is courier.example.com either way.
        if (!loopback.has(domain) || /includeSubdomains\s*=\s*"true"/.test(domainAttributes))
          problems.push(`${networkFile}: plain http is allowed to ${domain}, which is not this phone`);
      }
    }
  }
  return problems;
}

/** Problems of an iOS Info.plist's App Transport Security: only NSAllowsLocalNetworking may loosen it. */
export function iosProblems(plist: string): string[] {
  const text = withoutComments(plist);
  const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(text)?.[1];
  // Without the dictionary nothing has been loosened, as iOS blocks plain http by default.
  if (ats === undefined) return [];
  // Only key names are collected, not their values, so NSAllowsArbitraryLoads is reported even
  // when set to false. The capture above ends at the first closing dict tag, but a key that opens
  // a nested dictionary comes before that and is reported itself.
  const keys = [...ats.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]);
  return keys
    .filter((key) => key !== 'NSAllowsLocalNetworking')
    .map((key) => `Info.plist: NSAppTransportSecurity must not carry ${key}`);
}

/** Plugin package names that a native project's generated files point at. */
export function nativePlugins(androidSettings: string, iosPackage: string): { android: string[]; ios: string[] } {
  const android = [...androidSettings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)]
    .map((m) => m[1])
    .filter((name) => name !== '@capacitor/android');
  // The Swift package may sit at any depth, so one or more ../ steps are accepted before
  // node_modules.
  const ios = [...iosPackage.matchAll(/path: "(?:\.\.\/)+node_modules\/(.+?)"/g)].map((m) => m[1]);
  return { android: android.sort(), ios: ios.sort() };
}

/** Differences between the plugins package.json lists and those each native project includes. */
export function pluginProblems(listed: string[], native: { android: string[]; ios: string[] }): string[] {
  const problems: string[] = [];
  // Compares in both directions, so a plugin that was added without a sync and one that was
  // removed without it both show up. All Android problems come before those of iOS.
  for (const [platform, names] of Object.entries(native)) {
    for (const name of listed) if (!names.includes(name)) problems.push(`${platform} lacks the plugin ${name}`);
    for (const name of names) if (!listed.includes(name)) problems.push(`${platform} has ${name}, not in package.json`);
  }
  return problems;
}

/** The id and name that `cap add` wrote into the projects must still be those of assets/brand.ts. */
export function identityProblems(files: { strings: string; gradle: string; xcode: string; plist: string }): string[] {
  const { appId, appName } = appIdentity;
  // Each entry holds where a value was looked for, what was found and what is wanted. A pattern
  // that does not match leaves undefined, which differs from the wanted value and is printed as
  // "missing".
  const found: [string, string | undefined, string][] = [
    ['strings.xml app_name', /<string name="app_name">([^<]*)</.exec(files.strings)?.[1], appName],
    ['build.gradle applicationId', /applicationId "([^"]*)"/.exec(files.gradle)?.[1], appId],
    [
      'Info.plist CFBundleDisplayName',
      /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)</.exec(files.plist)?.[1],
      appName,
    ],
    ...[...files.xcode.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m): [string, string, string] => [
      'project.pbxproj PRODUCT_BUNDLE_IDENTIFIER',
      m[1],
      appId,
    ]),
  ];
  // Values must match exactly, including case and surrounding spaces.
  return found
    .filter(([, value, wanted]) => value !== wanted)
    .map(([where, value, wanted]) => `${where} is ${value ?? 'missing'}, not ${wanted}`);
}

type PackageJson = { dependencies?: Record<string, string>; capacitor?: { android?: unknown; ios?: unknown } };

/**
 * The cast checks nothing at run time; a missing file or malformed JSON throws.
 */
function readJson(path: string): PackageJson {
  return JSON.parse(readFileSync(path, 'utf8')) as PackageJson;
}

/** The dependencies of package.json that are Capacitor plugins with native code. */
function listedPlugins(root: string): string[] {
  // Only dependencies are looked at, so a plugin under devDependencies would be reported as
  // present but not listed.
  const dependencies = Object.keys(readJson(join(root, 'package.json')).dependencies ?? {});
  return dependencies
    .filter((name) => !['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name))
    .filter((name) => {
      // The installed package itself says whether it is a plugin: a capacitor entry for either
      // platform is enough, while plain libraries have none and drop out. A dependency that is not
      // installed makes the read throw.
      const own = readJson(join(root, 'node_modules', name, 'package.json')).capacitor;
      return own?.android !== undefined || own?.ios !== undefined;
    })
    .sort();
}

/**
 * Gathers the problems of all checks for the project at root, so one run shows everything; an
 * empty list means it passed. A missing project file throws, whereas a missing file of res/xml
 * becomes a problem, because resource returns undefined for it.
 */
export function checkNative(root: string): string[] {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const xmlDir = join(root, 'android/app/src/main/res/xml');
  const resource = (file: string) =>
    existsSync(join(xmlDir, file)) ? readFileSync(join(xmlDir, file), 'utf8') : undefined;
  return [
    ...androidProblems(read('android/app/src/main/AndroidManifest.xml'), resource),
    ...iosProblems(read('ios/App/App/Info.plist')),
    ...identityProblems({
      strings: read('android/app/src/main/res/values/strings.xml'),
      gradle: read('android/app/build.gradle'),
      xcode: read('ios/App/App.xcodeproj/project.pbxproj'),
      plist: read('ios/App/App/Info.plist'),
    }),
    ...pluginProblems(
      listedPlugins(root),
      nativePlugins(read('android/capacitor.settings.gradle'), read('ios/App/CapApp-SPM/Package.swift')),
    ),
  ];
}

// True only when run as a script, so the test can import these functions without starting a check
// or ending the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkNative(join(fileURLToPath(new URL('.', import.meta.url)), '..'));
  for (const problem of problems) console.error(`native projects: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('native projects: hardening and plugins as expected');
}
