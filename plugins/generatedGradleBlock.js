const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Puts `text` into app/build.gradle between `// @generated begin|end <name>`
 * lines: in place of the block a prebuild wrote before, else ahead of the
 * dependencies block.
 */
module.exports = function withGeneratedGradleBlock(config, name, text) {
  return withAppBuildGradle(config, (mod) => {
    const begin = `// @generated begin ${name}`;
    const end = `// @generated end ${name}`;
    const block = `${begin}\n${text}${end}\n`;
    const src = mod.modResults.contents;
    const at = src.indexOf(begin);
    if (at !== -1) {
      mod.modResults.contents = src.slice(0, at) + block + src.slice(src.indexOf(end, at) + end.length + 1);
    } else {
      const anchor = src.search(/^dependencies \{/m);
      if (anchor === -1) throw new Error(`${name}: no dependencies block in app/build.gradle`);
      mod.modResults.contents = `${src.slice(0, anchor)}${block}\n${src.slice(anchor)}`;
    }
    return mod;
  });
};
