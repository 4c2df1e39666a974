// @actions/workflow-parser imports its schema as `import x from "./file.json"`,
// without the import attribute that Node asks for (it is written for bundlers).
// This hook loads its JSON files as modules whose default export is the data.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

export async function load(url, context, nextLoad) {
  if (url.includes('/node_modules/@actions/workflow-parser/') && url.endsWith('.json')) {
    const text = await readFile(fileURLToPath(url), 'utf8');
    return { format: 'module', source: `export default ${text};`, shortCircuit: true };
  }
  return nextLoad(url, context);
}
