import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generatedModules } from './sources';

const root = path.resolve(__dirname, '../..');
// `npm run codegen` sets this to write the modules instead of checking them.
const write = process.env.QUORVEL_CODEGEN_WRITE === '1';

describe('generated modules', () => {
  it.each(Object.entries(generatedModules))('%s is what its source gives', (file, generate) => {
    const text = generate();
    const target = path.join(root, file);
    if (write) writeFileSync(target, text);
    expect(readFileSync(target, 'utf8')).toBe(text);
  });
});
