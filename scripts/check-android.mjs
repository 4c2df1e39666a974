// Prebuilds the Android project into a temporary copy of the app and checks
// its manifest: any-portrait orientation under the rotation lock, the app's
// label, no permission beyond what the app needs, nothing backed up or
// transferred, and a bgDeep window from the first frame; then the generated
// MainActivity and the linked Exit module.
//
// Usage: node scripts/check-android.mjs [prebuilt-copy-dir]
// The folder is one `node scripts/prebuild.mjs` made; without it, it prebuilds its own.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import assert from 'node:assert/strict';

import { prebuiltCopy } from './prebuild.mjs';

const { work, status, output, owned } = prebuiltCopy('quorvel-prebuild-', process.argv[2] ? resolve(process.argv[2]) : null);

try {
  process.stdout.write(output);
  assert.equal(status, 0, 'prebuild succeeds');
  assert.doesNotMatch(output, /instead of recommended/, 'the template is the SDK 56 one');
  assert.match(output, /\nNext, with an Android SDK .*assembleRelease.*\n.*bundleRelease.*workflow.*\n$/, 'the prebuild ends with the next step');

  const main = join(work, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const strings = readFileSync(join(main, 'res/values/strings.xml'), 'utf8');

  const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0];
  assert.ok(activity, 'MainActivity is declared');
  assert.match(activity, /android:screenOrientation="userPortrait"/, 'orientation is any portrait, under the rotation lock');

  const label = /<application[^>]*android:label="([^"]+)"/.exec(manifest)?.[1];
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  assert.equal(label === '@string/app_name' ? appName : label, 'Quorvel', 'the label is Quorvel');

  const permissions = [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attrs]) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1],
    removed: /tools:node="remove"/.test(attrs),
    attrs,
  }));
  const granted = permissions.filter((p) => !p.removed).map((p) => p.name).sort();
  assert.deepEqual(
    granted,
    ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    'only the permissions the app needs',
  );
  // Downloads on Android 7-9 need it; the replace wins over expo-file-system's maxSdkVersion 32 in the merge.
  const write = permissions.filter((p) => p.name === 'android.permission.WRITE_EXTERNAL_STORAGE');
  assert.equal(write.length, 1, 'WRITE_EXTERNAL_STORAGE is declared once');
  assert.match(write[0].attrs, /android:maxSdkVersion="28"/, 'WRITE_EXTERNAL_STORAGE up to Android 9 only');
  assert.match(write[0].attrs, /tools:replace="android:maxSdkVersion"/, "the app's maxSdkVersion wins the manifest merge");
  // A file input's camera: package visibility (Android 11+) shows the capture apps only through <queries>.
  const queried = [...(manifest.match(/<queries>[\s\S]*?<\/queries>/g) ?? []).join('').matchAll(/<intent>\s*<action android:name="([^"]+)"\s*\/>\s*<\/intent>/g)].map(([, name]) => name);
  for (const action of ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']) {
    assert.ok(queried.includes(action), `the manifest queries ${action}`);
  }
  assert.ok(!granted.includes('android.permission.CAMERA'), 'no camera permission: the library would then need it granted to offer the camera');
  const removed = permissions.filter((p) => p.removed).map((p) => p.name);
  assert.ok(removed.includes('android.permission.VIBRATE'), 'VIBRATE from libraries is removed');

  const styles = readFileSync(join(main, 'res/values/styles.xml'), 'utf8');
  const colors = readFileSync(join(main, 'res/values/colors.xml'), 'utf8');
  const launch = /<style name="Theme.App.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  assert.match(launch, /"android:windowBackground">@color\/activityBackground</, 'launch window is a plain colour');
  assert.match(colors, /<color name="activityBackground">#1A0A0F<\/color>/i, 'window background is bgDeep');

  // One layout, one direction, no restarts, nothing backed up, no cleartext in release.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  assert.match(application, /android:supportsRtl="false"/, 'right-to-left layout is off');
  assert.match(application, /android:allowBackup="false"/, 'nothing is backed up');
  // Android 12+ transfers device to device whatever allowBackup says: the rules must leave every domain out.
  const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
  const excludesAll = (xml, section) => {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
    assert.ok(body !== undefined, `the rules have a ${section}`);
    assert.doesNotMatch(body, /<include\b/, `${section} includes nothing`);
    for (const domain of domains) {
      assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\."/>`), `${section} leaves out ${domain}`);
    }
  };
  const xmlResource = (attribute) => {
    const name = new RegExp(`android:${attribute}="@xml/([^"]+)"`).exec(application)?.[1];
    assert.ok(name, `the application names its ${attribute}`);
    return readFileSync(join(main, 'res/xml', `${name}.xml`), 'utf8');
  };
  const extraction = xmlResource('dataExtractionRules');
  excludesAll(extraction, 'cloud-backup');
  excludesAll(extraction, 'device-transfer');
  excludesAll(xmlResource('fullBackupContent'), 'full-backup-content');
  assert.doesNotMatch(application, /usesCleartextTraffic="true"/, 'release builds refuse cleartext traffic');
  const configChanges = /android:configChanges="([^"]*)"/.exec(activity)?.[1].split('|') ?? [];
  for (const change of ['fontScale', 'locale', 'layoutDirection', 'orientation', 'screenSize', 'uiMode']) {
    assert.ok(configChanges.includes(change), `a ${change} change does not recreate the activity`);
  }
  // React Native takes its display metrics when the activity is created: handled in place, a display-size
  // change would leave text measured at the new density and drawn at the old.
  assert.ok(!configChanges.includes('density'), 'a density change recreates the activity');

  // MainActivity: the keyboard's inset pads the content, cookies are flushed on
  // pause, and back no longer moves the task back; Exit finishes the activity.
  const activitySource = readdirSync(join(main, 'java'), { recursive: true }).find((f) => f.endsWith('/MainActivity.kt'));
  assert.ok(activitySource, 'MainActivity.kt is generated');
  const mainActivity = readFileSync(join(main, 'java', activitySource), 'utf8');
  // The inset padding makes room for the keyboard under the template's adjustResize; pan mode would move the window too.
  assert.match(activity, /android:windowSoftInputMode="adjustResize"/, 'the window resizes for the keyboard');
  const onPause = /override fun onPause\(\) \{([\s\S]*?)\n {2}\}/.exec(mainActivity)?.[1] ?? '';
  assert.match(
    onPause,
    /super\.onPause\(\)\s*try \{\s*CookieManager\.getInstance\(\)\.flush\(\)\s*\} catch \(e: RuntimeException\)/,
    'cookies are flushed on pause, and a missing or updating web view is no crash',
  );
  assert.doesNotMatch(mainActivity, /moveTaskToBack|invokeDefaultOnBackPressed/, 'back keeps the system default');
  assert.match(
    mainActivity,
    /override fun onBackPressed\(\) \{\s*if \(RNCFullscreenVideo\.leave\(\)\) return\s*super\.onBackPressed\(\)\s*\}/,
    "back leaves a page's full-screen video before React Native sees it",
  );
  assert.match(
    mainActivity,
    /setOnApplyWindowInsetsListener\(findViewById<View>\(android\.R\.id\.content\)\)[\s\S]*?setPadding\(0, 0, 0, insets\.getInsets\(WindowInsetsCompat\.Type\.ime\(\)\)\.bottom\)\s*insets\s*\}/,
    'the content ends at the keyboard, the insets pass on to the views inside',
  );
  const linked = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: work,
      encoding: 'utf8',
    }),
  ).modules.flatMap((m) => m.projects.flatMap((p) => p.modules.map((mod) => ({ ...mod, sourceDir: p.sourceDir }))));
  const exitModule = linked.find((mod) => mod.classifier === 'com.quorvel.appexit.AppExitModule');
  assert.ok(exitModule, 'the Exit module is linked');
  const exitSource = readFileSync(join(exitModule.sourceDir, 'src/main/java/com/quorvel/appexit/AppExitModule.kt'), 'utf8');
  assert.match(exitSource, /Name\("AppExit"\)[\s\S]*Function\("finishActivity"\)[\s\S]*\.finish\(\)/, 'Exit finishes the activity');

  // The page after the process was ended: the web view's address goes into the saved state only, and comes
  // back before super.onCreate, where ReactActivityDelegate.onCreate starts the React surface.
  const onCreate = /override fun onCreate\(savedInstanceState: Bundle\?\) \{([\s\S]*?)\n {2}\}/.exec(mainActivity)?.[1] ?? '';
  assert.match(
    onCreate,
    /SavedPage\.restore\(savedInstanceState\)\s*RNCWebView\.keptHistory = SavedPage\.restoredHistory\s*RNCWebView\.keptHistoryUrl = SavedPage\.restoredUrl\s*super\.onCreate\(null\)/,
    'the kept page and its history are read before React starts, the history and its address for the web view library',
  );
  assert.match(
    mainActivity,
    /override fun onSaveInstanceState\(outState: Bundle\) \{\s*super\.onSaveInstanceState\(outState\)\s*SavedPage\.save\(window\.decorView, outState\)\s*\}/,
    "the web view's address goes into the activity's saved state",
  );
  const savedPageModule = linked.find((mod) => mod.classifier === 'com.quorvel.savedpage.SavedPageModule');
  assert.ok(savedPageModule, 'the saved page module is linked');
  const savedPageDir = join(savedPageModule.sourceDir, 'src/main/java/com/quorvel/savedpage');
  const savedPage = readFileSync(join(savedPageDir, 'SavedPage.kt'), 'utf8');
  assert.match(
    savedPage,
    /fun restore\(savedInstanceState: Bundle\?\) \{\s*restoredUrl = savedInstanceState\?\.getString\(URL_KEY\)\s*restoredHistory = savedInstanceState\?\.getBundle\(HISTORY_KEY\)\s*\}/,
    'a start without saved state keeps no page',
  );
  // A saved state past the binder's transaction limit crashes the app as it stops (modules/saved-page/savedPage.test.ts drives it).
  assert.match(savedPage, /STATE_LIMIT_BYTES = 64 \* 1024/, 'the page kept leaves the transaction room');
  for (const file of readdirSync(savedPageDir)) {
    assert.doesNotMatch(readFileSync(join(savedPageDir, file), 'utf8'), /SharedPreferences|openFileOutput|java\.io|DataStore|filesDir/, `${file} keeps nothing on disk`);
  }
  assert.match(readFileSync(join(savedPageDir, 'SavedPageModule.kt'), 'utf8'), /Name\("SavedPage"\)[\s\S]*Function\("restoredUrl"\) \{ SavedPage\.restoredUrl \}/, 'the screen reads the kept page');

  console.log('Android manifest: userPortrait, label Quorvel, permissions', granted.join(', '));
  console.log('Android manifest: supportsRtl and allowBackup off, every domain excluded, configChanges', configChanges.join('|'));
  console.log('MainActivity: keyboard inset, guarded cookie flush on pause, system back (full-screen video left first), page kept in the saved state; Exit and saved page modules linked');

  // ---- release build: version, signing, R8, colours, EAS profiles ----
  const exp = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], { cwd: work, encoding: 'utf8' }),
  );
  const appGradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  assert.match(appGradle, new RegExp(`versionCode ${exp.android.versionCode}\\b`), 'versionCode from the app config');
  assert.match(appGradle, new RegExp(`versionName "${exp.version.replaceAll('.', '\\.')}"`), 'versionName from the app config');
  for (const name of ['QUORVEL_UPLOAD_STORE_FILE', 'QUORVEL_UPLOAD_STORE_PASSWORD', 'QUORVEL_UPLOAD_KEY_ALIAS', 'QUORVEL_UPLOAD_KEY_PASSWORD']) {
    assert.ok(appGradle.includes(`quorvelSigning('${name}')`), `the upload key reads ${name}`);
  }
  assert.match(appGradle, /findProperty\(name\) \?: System\.getenv\(name\)/, 'signing from Gradle properties, then the environment');
  assert.match(appGradle, /release \{\s*signingConfig signingConfigs\.upload\s*\}/, 'release builds use the upload key');
  assert.match(
    appGradle,
    /task\.name == 'createExpoConfig'\) task\.environment\('QUORVEL_RELEASE_BUILD', '1'\)/,
    "release builds evaluate the app config as a release's",
  );
  // The generated block must sit outside the template's android { } block, once.
  assert.equal(appGradle.split('@generated begin quorvel-release').length, 2, 'one release block');
  // The device smoke flow's APK: a debug build whose JavaScript is bundled in, as a release's.
  assert.equal(appGradle.split('@generated begin quorvel-embedded-js').length, 2, 'one embedded-JavaScript block');
  assert.match(
    appGradle,
    /if \(\(findProperty\('quorvelEmbeddedJs'\) \?: 'false'\)\.toBoolean\(\)\) \{\s*react \{\s*debuggableVariants = \[\]\s*\}\s*\}/,
    '-PquorvelEmbeddedJs=true bundles the JavaScript into every variant, debug included',
  );
  const gradleProperties = readFileSync(join(work, 'android/gradle.properties'), 'utf8');
  assert.match(gradleProperties, /^android\.enableMinifyInReleaseBuilds=true$/m, 'R8 shrinks release builds');
  assert.match(gradleProperties, /^android\.enableShrinkResourcesInReleaseBuilds=true$/m, 'unused resources are dropped');
  const proguard = readFileSync(join(work, 'android/app/proguard-rules.pro'), 'utf8');
  assert.match(proguard, /@android\.webkit\.JavascriptInterface <methods>;/, "R8 keeps the web view bridge's methods");
  assert.match(colors, new RegExp(`<color name="colorPrimary">${exp.primaryColor}</color>`, 'i'), 'colorPrimary is the app colour');

  const eas = JSON.parse(readFileSync(join(work, 'eas.json'), 'utf8'));
  const profile = (name) => {
    const own = eas.build[name];
    return own.extends ? { ...profile(own.extends), ...own, android: { ...profile(own.extends).android, ...own.android } } : own;
  };
  assert.equal(profile('apk').android.buildType, 'apk', 'an EAS profile builds an installable APK');
  assert.equal(profile('production').android.buildType, 'app-bundle', 'the default EAS profile builds a store bundle');
  const template = /--template (\S+)/.exec(JSON.parse(readFileSync(join(work, 'package.json'), 'utf8')).scripts['android:prebuild'])[1];
  for (const name of ['apk', 'production']) {
    assert.equal(profile(name).prebuildCommand, `prebuild --template ${template}`, `EAS prebuilds ${name} from the same template`);
  }
  console.log(`Release build: versionCode ${exp.android.versionCode}, versionName ${exp.version}, upload-key signing, R8 with the bridge rule`);
  console.log(`EAS: apk and production profiles, template ${template}`);
} finally {
  if (owned) rmSync(work, { recursive: true, force: true });
}
