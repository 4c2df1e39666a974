// `npm run android:prebuild`: Expo's prebuild with the arguments given, then
// what comes next. A refused home address has already said why (app.config.ts).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const cli = resolve(import.meta.dirname, '..', 'node_modules', 'expo', 'bin', 'cli');
const run = spawnSync(process.execPath, [cli, 'prebuild', ...process.argv.slice(2)], { stdio: 'inherit' });
if (run.status !== 0) process.exit(run.status ?? 1);
console.log(
  'Next, with an Android SDK (ANDROID_HOME) and JDK 17: cd android && ./gradlew assembleRelease (an APK to install)\n' +
    'or ./gradlew bundleRelease (the store bundle); without them, the Android workflow (.github/workflows/android.yml) builds both.',
);
