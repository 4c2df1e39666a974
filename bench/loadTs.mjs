// Loads a plain TypeScript module of the app (and the relative modules it
// imports) in Node, so the benchmark runs the very text the app ships.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import ts from 'typescript';

const nodeRequire = createRequire(import.meta.url);

function resolveRelative(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  const found = ['', '.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find((file) => existsSync(file) && !file.endsWith('/'));
  if (!found) throw new Error(`cannot resolve ${specifier} from ${from}`);
  return found;
}

function load(file, cache) {
  if (cache.has(file)) return cache.get(file).exports;
  const module = { exports: {} };
  cache.set(file, module);
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, jsx: ts.JsxEmit.ReactJSX },
    fileName: file,
  });
  const require = (specifier) =>
    specifier.startsWith('.') ? load(resolveRelative(file, specifier), cache) : nodeRequire(specifier);
  new Function('exports', 'require', 'module', outputText)(module.exports, require, module);
  return module.exports;
}

export function loadTypeScriptModule(file) {
  return load(path.resolve(file), new Map());
}
