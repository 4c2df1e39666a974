import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generatedModules } from './sources';

const root = path.resolve(__dirname, '../..');
// `npm run codegen` sets this to write the modules instead of checking them.
const write = process.env.QUORVEL_CODEGEN_WRITE === '1';

describe('generated files', () => {
  it.each(Object.entries(generatedModules))('%s is what its source gives', (file, generate) => {
    const text = generate();
    const target = path.join(root, file);
    if (write) writeFileSync(target, text);
    const committed = readFileSync(target);
    expect(typeof text === 'string' ? committed.toString('utf8') : committed).toEqual(text);
  });
});
