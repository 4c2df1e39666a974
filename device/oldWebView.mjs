// Checks a page script against the oldest web view the app supports: the
// stock WebView of Android 7 (API 24), Chrome 52. Its language is ES2016
// (async functions, object spread, optional chaining and the newer regular
// expressions are syntax errors there), and the DOM and library features
// listed below are missing from it; the versions are the Chrome releases
// that first shipped each one.
import { parse } from 'acorn';
import { ancestor } from 'acorn-walk';

export const OLDEST_CHROME = 52;

// Methods: calling one where it is missing throws a TypeError.
const METHODS = {
  composedPath: 53,
  getRootNode: 54,
  attachShadow: 53,
  append: 54,
  prepend: 54,
  before: 54,
  after: 54,
  replaceWith: 54,
  toggleAttribute: 69,
  getAttributeNames: 61,
  requestSubmit: 76,
  padStart: 57,
  padEnd: 57,
  trimStart: 66,
  trimEnd: 66,
  matchAll: 73,
  replaceAll: 85,
  flat: 69,
  flatMap: 69,
  at: 92,
  findLast: 97,
  findLastIndex: 97,
  finally: 63,
};

// Properties: reading one where it is missing gives undefined.
const PROPERTIES = {
  isConnected: 54,
  submitter: 81,
  overscrollBehavior: 63,
  overscrollBehaviorY: 63,
  overscrollBehaviorX: 63,
  visualViewport: 61,
  asyncIterator: 63,
};

// Static functions of a global object.
const STATICS = {
  'Object.entries': 54,
  'Object.values': 54,
  'Object.getOwnPropertyDescriptors': 54,
  'Object.fromEntries': 73,
  'Object.hasOwn': 93,
  'Promise.allSettled': 76,
  'Promise.any': 85,
};

// Globals and constructors.
const GLOBALS = {
  globalThis: 71,
  queueMicrotask: 71,
  structuredClone: 98,
  AbortController: 66,
  ResizeObserver: 64,
  BigInt: 67,
  WeakRef: 84,
  FinalizationRegistry: 84,
  AggregateError: 85,
  customElements: 54,
  visualViewport: 61,
};

const nameOf = (member) => (member.computed ? (member.property.type === 'Literal' ? String(member.property.value) : null) : member.property.name);

/** Whether `node` tests for the member `name`: reads it, or asks `'name' in x`. */
function mentions(node, name) {
  let found = false;
  ancestor(node, {
    MemberExpression(m) {
      if (nameOf(m) === name) found = true;
    },
    BinaryExpression(b) {
      if (b.operator === 'in' && b.left.type === 'Literal' && b.left.value === name) found = true;
    },
  });
  return found;
}

/** Whether the use at the end of `ancestors` only runs once a test of the same member passed. */
function guarded(ancestors, name) {
  for (let i = ancestors.length - 2; i >= 0; i--) {
    const parent = ancestors[i];
    const child = ancestors[i + 1];
    if ((parent.type === 'ConditionalExpression' || parent.type === 'IfStatement') && child !== parent.test && mentions(parent.test, name)) return true;
    if (parent.type === 'LogicalExpression' && parent.operator === '&&' && child === parent.right && mentions(parent.left, name)) return true;
  }
  return false;
}

const isText = (node) => (node.type === 'Literal' && typeof node.value === 'string') || node.type === 'TemplateLiteral' || (node.type === 'BinaryExpression' && node.operator === '+');

/**
 * What in `source` (a classic script) Chrome 52 cannot run: a list of
 * { what, since, line }, empty when it runs there. A syntax error newer than
 * ES2016 is one finding; so is each use of a missing feature, except one
 * made only after a test of it (`e.composedPath ? e.composedPath() : []`,
 * `'isConnected' in n ? n.isConnected : …`).
 */
export function oldWebViewFindings(source) {
  let ast;
  try {
    ast = parse(source, { ecmaVersion: 2016, sourceType: 'script', locations: true });
  } catch (error) {
    return [{ what: `syntax newer than ES2016: ${error.message}`, since: null, line: error.loc?.line ?? null }];
  }
  const findings = [];
  const add = (what, since, node) => findings.push({ what, since, line: node.loc.start.line });
  ancestor(ast, {
    MemberExpression(node, _state, ancestors) {
      const name = nameOf(node);
      if (name === null) return;
      const owner = node.object.type === 'Identifier' ? `${node.object.name}.${name}` : null;
      const parent = ancestors.at(-2);
      if (owner && STATICS[owner]) add(owner, STATICS[owner], node);
      else if (owner && (owner.startsWith('window.') || owner.startsWith('self.')) && GLOBALS[name]) add(name, GLOBALS[name], node);
      else if (METHODS[name] && parent.type === 'CallExpression' && parent.callee === node && !guarded(ancestors, name)) add(`.${name}()`, METHODS[name], node);
      else if (PROPERTIES[name] && !(parent.type === 'UnaryExpression' && parent.operator === 'typeof') && !guarded(ancestors, name)) add(`.${name}`, PROPERTIES[name], node);
    },
    Identifier(node, _state, ancestors) {
      const parent = ancestors.at(-2);
      if (!GLOBALS[node.name]) return;
      // Only a read of the global: not a property name, a declaration or a parameter.
      if (parent.type === 'MemberExpression' && parent.property === node && !parent.computed) return;
      if (parent.type === 'Property' && parent.key === node) return;
      if (parent.type === 'UnaryExpression' && parent.operator === 'typeof') return;
      add(node.name, GLOBALS[node.name], node);
    },
    NewExpression(node) {
      // Chrome 52 takes a query string only; a record or a list of pairs arrived in 61.
      if (node.callee.type === 'Identifier' && node.callee.name === 'URLSearchParams' && node.arguments.length > 0 && !isText(node.arguments[0])) {
        add('new URLSearchParams(record or pairs)', 61, node);
      }
      if (node.callee.type === 'Identifier' && node.callee.name === 'EventTarget') add('new EventTarget()', 64, node);
    },
    CallExpression(node) {
      // The `once` option arrived in Chrome 55: before it the listener stays.
      const options = node.arguments[2];
      if (node.callee.type === 'MemberExpression' && nameOf(node.callee) === 'addEventListener' && options?.type === 'ObjectExpression') {
        if (options.properties.some((p) => p.type === 'Property' && (p.key.name ?? p.key.value) === 'once')) add('addEventListener once option', 55, node);
      }
    },
  });
  return findings.sort((a, b) => a.line - b.line);
}

/** The inline scripts of an HTML page, in order. */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
}
