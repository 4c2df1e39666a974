const withGeneratedGradleBlock = require('./generatedGradleBlock');

// `./gradlew assembleDebug -PquorvelEmbeddedJs=true`: a debug build that carries
// its JavaScript, bundled as a release's is, so that it runs with no dev server
// (the device smoke flow). React Native's plugin bundles every variant that is
// not in debuggableVariants (TaskConfiguration.kt, `if (!isDebuggableVariant)`);
// a debug app that finds no dev server loads the bundle from its assets
// (ReactHostImpl.kt, jsBundleLoader).
const BLOCK = `// JavaScript in the debug APK too, for a run without a dev server.
if ((findProperty('quorvelEmbeddedJs') ?: 'false').toBoolean()) {
    react {
        debuggableVariants = []
    }
}
`;

module.exports = function withEmbeddedDebugJs(config) {
  return withGeneratedGradleBlock(config, 'quorvel-embedded-js', BLOCK);
};
