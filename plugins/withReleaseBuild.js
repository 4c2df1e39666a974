const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod, withGradleProperties } = require('expo/config-plugins');

const withGeneratedGradleBlock = require('./generatedGradleBlock');

// Release builds: signed with the team's upload key, shrunk by R8, and never
// with the default home address. Everything lands in the generated android/
// folder, so nobody edits it by hand.

const SIGNING_NAMES = ['QUORVEL_UPLOAD_STORE_FILE', 'QUORVEL_UPLOAD_STORE_PASSWORD', 'QUORVEL_UPLOAD_KEY_ALIAS', 'QUORVEL_UPLOAD_KEY_PASSWORD'];

const RELEASE_GRADLE = `// Release builds. Gradle's task names are all there is to tell them apart
// while the app config is evaluated (expo-constants' createExpoConfig task).
def quorvelRelease = gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }
if (quorvelRelease) {
    // The app config then refuses to fall back to the default home address.
    rootProject.allprojects { p ->
        p.tasks.withType(Exec).configureEach { task ->
            if (task.name == 'createExpoConfig') task.environment('QUORVEL_RELEASE_BUILD', '1')
        }
    }
}

// The upload key: Gradle properties (-P or ~/.gradle/gradle.properties) first, then the environment.
def quorvelSigning = { String name -> findProperty(name) ?: System.getenv(name) }
if (quorvelSigning('QUORVEL_UPLOAD_STORE_FILE')) {
    def missing = ${JSON.stringify(SIGNING_NAMES.slice(1))}.findAll { !quorvelSigning(it) }
    if (missing) throw new GradleException("QUORVEL_UPLOAD_STORE_FILE is set but \${missing.join(', ')} is not")
    android {
        signingConfigs {
            upload {
                storeFile file(quorvelSigning('QUORVEL_UPLOAD_STORE_FILE'))
                storePassword quorvelSigning('QUORVEL_UPLOAD_STORE_PASSWORD')
                keyAlias quorvelSigning('QUORVEL_UPLOAD_KEY_ALIAS')
                keyPassword quorvelSigning('QUORVEL_UPLOAD_KEY_PASSWORD')
            }
        }
        buildTypes {
            release {
                signingConfig signingConfigs.upload
            }
        }
    }
} else if (quorvelRelease) {
    logger.warn('QUORVEL_UPLOAD_STORE_FILE is not set: this release build is signed with the debug key and cannot go to a store')
}
`;

// react-native-webview exposes RNCWebView$RNCWebViewBridge.postMessage to the
// page through addJavascriptInterface (RNCWebView.java:269, 433-446). The page
// calls it by name, and the web view only exposes methods that still carry the
// annotation, so R8 must keep both; the library ships no consumer rules.
const PROGUARD_RULES = `
# @generated quorvel: methods a page calls through addJavascriptInterface
-keepattributes *Annotation*
-keepclassmembers class * {
    @android.webkit.JavascriptInterface <methods>;
}
`;

function withReleaseGradle(config) {
  return withGeneratedGradleBlock(config, 'quorvel-release', RELEASE_GRADLE);
}

function withR8(config) {
  config = withGradleProperties(config, (mod) => {
    for (const key of ['android.enableMinifyInReleaseBuilds', 'android.enableShrinkResourcesInReleaseBuilds']) {
      mod.modResults = mod.modResults.filter((item) => !(item.type === 'property' && item.key === key));
      mod.modResults.push({ type: 'property', key, value: 'true' });
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const rules = fs.readFileSync(file, 'utf8');
      if (!rules.includes('@generated quorvel')) fs.writeFileSync(file, rules + PROGUARD_RULES);
      return mod;
    },
  ]);
}

module.exports = function withReleaseBuild(config) {
  return withR8(withReleaseGradle(config));
};
