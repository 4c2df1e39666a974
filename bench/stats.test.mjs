// The benchmark's own arithmetic: `node --test bench/` (not part of npm test).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { framesOnTime, jsTimeBetweenMarks, marks, quantile } from './stats.mjs';

describe('quantile', () => {
  for (const [values, q, expected] of [
    [[5, 1, 4, 2, 3], 0.5, 3],
    [[1, 2, 3, 4], 0.5, 2.5],
    [Array.from({ length: 101 }, (_, i) => i), 0.95, 95],
    [[7], 0.95, 7],
  ]) {
    it(`q${q} of ${values.length} values`, () => assert.equal(quantile(values, q), expected));
  }
  it('is NaN for no values', () => assert.ok(Number.isNaN(quantile([], 0.5))));
});

describe('framesOnTime', () => {
  const at = (gaps) => gaps.reduce((times, gap) => [...times, times.at(-1) + gap], [0]);
  for (const [name, gaps, onTime] of [
    ['every frame a display interval apart', [16.7, 16.6, 16.8, 16.7], 1],
    ['a gap of two intervals: one frame of five missed', [16.7, 33.4, 16.7, 16.7], 4 / 5],
    ['a gap of one and a half rounds to two', [16.7, 25.1, 16.7], 3 / 4],
    ['jitter under half an interval is on time', [24, 9.4, 16.7], 1],
    ['a stall of six intervals', [16.7, 100.2], 2 / 7],
  ]) {
    it(name, () => assert.ok(Math.abs(framesOnTime(at(gaps), 16.7).onTime - onTime) < 1e-9));
  }
});

describe('jsTimeBetweenMarks', () => {
  const main = { pid: 1, tid: 1 };
  const mark = (name, ts) => ({ cat: 'blink.user_timing', name, ph: 'I', ts, ...main });
  const js = (name, ts, dur, tdur = dur, thread = main) => ({ ph: 'X', name, ts, dur, tdur, ...thread });
  const windows = (events) => jsTimeBetweenMarks(events, marks(events, 'bench:')).map((w) => [w.name, w.us]);

  it('counts nested runs once, and only JavaScript on the marks’ thread', () => {
    const events = [
      mark('bench:pull', 0),
      js('TimerFire', 100, 400),
      js('FunctionCall', 120, 300),
      js('RunMicrotasks', 520, 40),
      { ph: 'X', name: 'Layout', ts: 600, dur: 900, ...main },
      js('FunctionCall', 700, 5000, 5000, { pid: 1, tid: 2 }),
      mark('bench:pull', 1000),
      js('FireAnimationFrame', 1100, 50),
      mark('bench:end', 2000),
    ];
    assert.deepEqual(windows(events), [
      ['bench:pull', 440],
      ['bench:pull', 50],
    ]);
  });

  it('takes the thread’s own CPU time, and shares a run that crosses a mark by its wall-clock time', () => {
    const events = [mark('bench:pull', 0), js('TimerFire', 800, 400, 200), mark('bench:ignored', 1000), mark('bench:end', 2000)];
    assert.deepEqual(windows(events), [
      ['bench:pull', 100],
      ['bench:ignored', 100],
    ]);
  });

  it('gives nothing without marks', () => assert.deepEqual(windows([js('TimerFire', 0, 10)]), []));
});
