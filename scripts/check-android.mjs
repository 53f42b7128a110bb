// Checks the Android project without the Android SDK or a network: the Capacitor packages
// agree on one major version, `cap sync` succeeds and leaves the committed project as it was
// (so the project matches the config and the plugins), and the manifest asks for no more
// permissions than the app's features need. `npm test` runs it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './stack-lib.mjs';

const appDir = join(root, 'app');
const androidDir = join(appDir, 'android');
const failures = [];
let checks = 0;

function check(ok, message) {
  checks++;
  if (!ok) failures.push(message);
}

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const installedVersion = (name) =>
  readJson(join(root, 'node_modules', name, 'package.json')).version;
const major = (version) => Number(version.split('.')[0]);

/** Whether `version` meets a plain peer range: "1.2.3", ">=1.2.3" or "^1.2.3". */
function satisfies(version, range) {
  const match = /^(>=|\^)?(\d+)\.(\d+)\.(\d+)$/.exec(range.trim());
  if (!match) return false;
  const have = version.split('.').map(Number);
  const want = match.slice(2).map(Number);
  const compare = have[0] - want[0] || have[1] - want[1] || have[2] - want[2];
  if (match[1] === '>=') return compare >= 0;
  if (match[1] === '^') return have[0] === want[0] && compare >= 0;
  return compare === 0;
}

// 1. One major version for every Capacitor package, as declared and as installed.
const app = readJson(join(appDir, 'package.json'));
const declared = { ...app.dependencies, ...app.devDependencies };
// Capacitor's own packages, and every plugin that builds on @capacitor/core.
const capacitorPackages = Object.keys(declared).filter(
  (name) =>
    /^@capacitor(-firebase)?\//.test(name) ||
    readJson(join(root, 'node_modules', name, 'package.json')).peerDependencies?.[
      '@capacitor/core'
    ] !== undefined,
);
const coreVersion = installedVersion('@capacitor/core');
for (const name of capacitorPackages) {
  const version = installedVersion(name);
  check(version === declared[name], `${name}: ${declared[name]} declared, ${version} installed`);
  check(
    major(version) === major(coreVersion),
    `${name} ${version} is not on the major version of @capacitor/core ${coreVersion}`,
  );
  const peer = readJson(join(root, 'node_modules', name, 'package.json')).peerDependencies?.[
    '@capacitor/core'
  ];
  if (peer) {
    check(
      satisfies(coreVersion, peer),
      `${name} wants @capacitor/core ${peer}, ${coreVersion} installed`,
    );
  }
}
for (const name of ['@capacitor/cli', '@capacitor/android']) {
  check(capacitorPackages.includes(name), `${name} is not a dependency of the app`);
}

// 2. `cap sync` copies the web build and regenerates the plugin wiring; the wiring that is
// committed must come out unchanged.
const generated = ['capacitor.settings.gradle', 'app/capacitor.build.gradle'];
const read = (file) => readFileSync(join(androidDir, file), 'utf8');
const before = generated.map(read);
function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  const ok = result.status === 0;
  check(ok, `${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return ok;
}
const bin = (name) => join(root, 'node_modules', '.bin', name);
if (
  run(bin('vite'), ['build', '--logLevel', 'warn'], appDir) &&
  run(bin('cap'), ['sync', 'android'], appDir)
) {
  generated.forEach((file, index) =>
    check(
      read(file) === before[index],
      `app/android/${file} was out of date: run "npm run android" and commit the change`,
    ),
  );
  const plugins = readJson(join(androidDir, 'app/src/main/assets/capacitor.plugins.json'));
  const synced = new Set(plugins.map((plugin) => plugin.pkg));
  for (const name of capacitorPackages) {
    const hasNativeCode = readJson(join(root, 'node_modules', name, 'package.json')).capacitor
      ?.android;
    if (hasNativeCode) check(synced.has(name), `${name} is missing from the synced plugins`);
  }
}

// 3. Permissions: the app's manifest and what each plugin's manifest merges into it.
function permissions(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(tag)) removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}
const own = permissions(read('app/src/main/AndroidManifest.xml'));
const merged = new Set(own.asked);
for (const name of capacitorPackages) {
  try {
    const xml = readFileSync(
      join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    for (const permission of permissions(xml).asked) merged.add(permission);
  } catch {
    // no native Android part
  }
}
for (const permission of own.removed) merged.delete(permission);
const needed = [
  'android.permission.INTERNET', // the salon server, Firebase
  'android.permission.POST_NOTIFICATIONS', // local and push notifications (Android 13+)
  'android.permission.WAKE_LOCK', // delivering push messages while the phone sleeps
];
check(
  JSON.stringify([...merged].sort()) === JSON.stringify([...needed].sort()),
  `the Android permissions are ${[...merged].sort().join(', ')}; expected ${needed.join(', ')}`,
);
check(own.asked.has('android.permission.INTERNET'), 'the manifest does not ask for INTERNET');

for (const failure of failures) console.error(`✗ ${failure}`);
console.log(`Android project: ${checks - failures.length} passed, ${failures.length} failed`);
process.exit(failures.length === 0 ? 0 : 1);
