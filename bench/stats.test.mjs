// The benchmark's own arithmetic: `node --test bench/` (not part of npm test).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { animationsOf, displayFramesOf, framesOnTime, jsTimeBetweenMarks, marks, medianInterval, onMoves, quantile } from './stats.mjs';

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

describe('display frames', () => {
  const report = (sequence, state, ts = sequence * 16_700, tree = 2) => ({
    ts,
    args: { frame_reporter: { frame_sequence: sequence, layer_tree_host_id: tree, state: `STATE_${state}` } },
  });
  const onTime = (reports, stretch = [0, 1e9]) => framesOnTime(displayFramesOf(reports), stretch);

  for (const [name, reports, expected] of [
    ['all shown, in full or with a main-thread update still to come', [report(1, 'PRESENTED_ALL'), report(2, 'PRESENTED_PARTIAL')], 1],
    ['one of four dropped', [report(1, 'PRESENTED_ALL'), report(2, 'DROPPED'), report(3, 'PRESENTED_ALL'), report(4, 'PRESENTED_ALL')], 3 / 4],
    ['frames with nothing to show are not due', [report(1, 'NO_UPDATE_DESIRED'), report(2, 'DROPPED'), report(3, 'PRESENTED_ALL')], 1 / 2],
    ['a frame with a dropped report and a presented one was shown', [report(1, 'DROPPED'), report(1, 'PRESENTED_ALL', 16_800), report(2, 'PRESENTED_ALL')], 1],
    ['the same sequence in another layer tree is another frame', [report(1, 'PRESENTED_ALL'), report(1, 'DROPPED', 16_700, 1)], 1 / 2],
    ['nothing to show: none late', [report(1, 'NO_UPDATE_DESIRED')], 1],
  ]) {
    it(name, () => assert.equal(onTime(reports).onTime, expected));
  }
  it('counts only the frames begun in the stretch', () => {
    const reports = [report(0, 'DROPPED'), report(1, 'PRESENTED_ALL'), report(2, 'PRESENTED_ALL'), report(3, 'DROPPED')];
    assert.deepEqual(onTime(reports, [16_700, 33_400]), { onTime: 1, due: 2 });
  });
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

describe('medianInterval', () => {
  const ranks = (n) => Array.from({ length: n }, (_, i) => n - i);
  for (const [name, values, confidence, expected] of [
    ['27 values at 95 %: the 8th and 20th', ranks(27), 0.95, [8, 20]],
    ['100 values at 95 %: the 40th and 61st', ranks(100), 0.95, [40, 61]],
    ['27 values at 50 %: narrower', ranks(27), 0.5, [12, 16]],
    ['too few values for the confidence: the whole range', [3, 1, 2, 5, 4], 0.95, [1, 5]],
  ]) {
    it(name, () => assert.deepEqual(medianInterval(values, confidence), expected));
  }
  it('is NaN for no values', () => assert.deepEqual(medianInterval([]), [NaN, NaN]));
});

describe('animationsOf', () => {
  const event = (ph, local, data, cat = 'blink.animations,devtools.timeline') => ({ name: 'Animation', cat, ph, id2: { local }, args: data ? { data } : {} });
  it('gives each animation the reasons and properties of all its reports, a reused local id to the latest', () => {
    const events = [
      event('b', '0x1', { id: '1' }),
      event('b', '0x2', { id: '2' }),
      event('n', '0x2', { compositeFailed: 8192, unsupportedProperties: ['width'] }),
      event('n', '0x2', { compositeFailed: 64, unsupportedProperties: ['width'] }),
      event('n', '0x1', { state: 'running' }),
      event('e', '0x1'),
      event('b', '0x1', { id: '3' }),
      event('n', '0x1', { compositeFailed: 131072 }),
      event('n', '0x9', { compositeFailed: 1 }),
      event('b', '0x4', { id: '4' }, 'devtools.timeline'),
    ];
    assert.deepEqual(animationsOf(events), [
      { id: '1', failed: 0, unsupported: [] },
      { id: '2', failed: 8192 | 64, unsupported: ['width'] },
      { id: '3', failed: 131072, unsupported: [] },
    ]);
  });
});

describe('onMoves', () => {
  it('keeps the samples of the moves asked for, whatever their order, and none of others', () => {
    const samples = [10, 20, 30, 40];
    const names = ['0:0', '0:1', '1:0', '1:1'];
    assert.deepEqual(onMoves(samples, names, ['1:0', '0:1']), [20, 30]);
    assert.deepEqual(onMoves(samples, names, ['2:0']), []);
  });
});
