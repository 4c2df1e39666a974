/*
 * Checks the block timer against busy loops of known length, and the simulated save by the number
 * of blocks it yields.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { saveBlocks, timedTask } from './pageSave.mjs';

const busy = (ms) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

it('times a task until the microtasks it queued are done, and no later', async () => {
  const ms = await timedTask(() => {
    busy(5);
    // The nested promise puts the 20 ms two reactions deep, so the lower bound is 5 + 20 = 25.
    void Promise.resolve().then(() => Promise.resolve().then(() => busy(20)));
    setTimeout(() => busy(200), 0);
  });
  assert.ok(ms >= 25, `${ms} ms`);
  assert.ok(ms < 200, `${ms} ms`);
});

it('sees every step of a save: the offer, the staging, and a piece and its write per 768 KiB', async () => {
  const blocks = await saveBlocks(2 * 768 * 1024 + 1);
  // Offer, staged, 3 × (piece, written), published.
  assert.equal(blocks.length, 1 + 1 + 3 * 2 + 1);
});
