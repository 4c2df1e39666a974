// Statistics and trace reading for the benchmark: plain functions, no browser.

export function quantile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

export const mean = (values) => (values.length === 0 ? NaN : values.reduce((a, b) => a + b, 0) / values.length);

/**
 * Share of the display frames begun in [from, to] (µs) that were on time: of
 * the frames that had an update to show, those shown. With none to show, none
 * was late.
 */
export function framesOnTime(frames, [from, to]) {
  const due = frames.filter((f) => f.ts >= from && f.ts <= to && f.state !== 'idle');
  const dropped = due.filter((f) => f.state === 'dropped').length;
  return { onTime: due.length === 0 ? 1 : 1 - dropped / due.length, due: due.length };
}

// ---- Chromium traces -----------------------------------------------------------------

/** Timestamps (µs, the trace clock) of the performance.mark() calls whose names start with `prefix`. */
export function marks(traceEvents, prefix) {
  return traceEvents
    .filter((e) => e.cat?.includes('blink.user_timing') && e.ph !== 'E' && e.name.startsWith(prefix))
    .map((e) => ({ name: e.name, ts: e.ts, pid: e.pid, tid: e.tid }))
    .sort((a, b) => a.ts - b.ts);
}

/** Trace events that are JavaScript running (nested ones lie inside their outer one). */
const JS_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
]);

/**
 * The outermost JavaScript runs on the thread of `pid`/`tid`: wall-clock span
 * [start, end] (µs) and the thread's own CPU time in it (µs), which leaves out
 * whatever time the system gave to other processes.
 */
function jsRuns(traceEvents, { pid, tid }) {
  const events = traceEvents
    .filter((e) => e.ph === 'X' && JS_EVENTS.has(e.name) && e.pid === pid && e.tid === tid)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const runs = [];
  for (const e of events) {
    const end = e.ts + (e.dur ?? 0);
    if (runs.length > 0 && e.ts < runs.at(-1).end) continue;
    runs.push({ start: e.ts, end, cpu: e.tdur ?? e.dur ?? 0 });
  }
  return runs;
}

/**
 * JavaScript CPU time (µs) on the marks' thread from each mark to the next
 * one: [{ name, us }] for every mark but the last. A run that crosses a mark
 * is shared in proportion to its wall-clock time on each side.
 */
export function jsTimeBetweenMarks(traceEvents, found) {
  if (found.length === 0) return [];
  const runs = jsRuns(traceEvents, found[0]);
  let first = 0;
  return found.slice(0, -1).map((mark, i) => {
    const end = found[i + 1].ts;
    while (first < runs.length && runs[first].end <= mark.ts) first++;
    let us = 0;
    for (let j = first; j < runs.length && runs[j].start < end; j++) {
      const run = runs[j];
      const wall = run.end - run.start;
      const inside = Math.min(run.end, end) - Math.max(run.start, mark.ts);
      us += wall > 0 ? (run.cpu * inside) / wall : 0;
    }
    return { name: mark.name, us };
  });
}

/**
 * One display frame per frame sequence of the compositor's PipelineReporter
 * trace events (one layer tree): when it began (µs) and whether it was shown
 * ('presented'), had an update and was not shown ('dropped'), or had nothing
 * to show ('idle'). A frame may have several reports (one for its compositor
 * update, one for a main-thread update still under way): it was shown if any
 * of them was presented. Counting where frames are shown keeps an animation
 * that the browser runs by itself on time while scripts are busy.
 */
export function displayFramesOf(reports) {
  const bySequence = new Map();
  for (const report of reports) {
    const { frame_sequence: sequence, layer_tree_host_id: tree, state } = report.args.frame_reporter;
    const key = `${tree}:${sequence}`;
    const frame = bySequence.get(key) ?? { ts: report.ts, state: 'idle' };
    frame.ts = Math.min(frame.ts, report.ts);
    if (state === 'STATE_PRESENTED_ALL' || state === 'STATE_PRESENTED_PARTIAL') frame.state = 'presented';
    else if (state === 'STATE_DROPPED' && frame.state === 'idle') frame.state = 'dropped';
    bySequence.set(key, frame);
  }
  return [...bySequence.values()].sort((a, b) => a.ts - b.ts);
}

/**
 * The animations of Blink's trace (category blink.animations): one per
 * animation begun, with the bits of every reason the compositor gave for not
 * running it (0: it ran there) and the CSS properties it named as the cause.
 */
export function animationsOf(traceEvents) {
  const animations = [];
  // The trace's local ids are taken again by later animations: each stands for the latest one begun.
  const current = new Map();
  for (const e of traceEvents) {
    if (e.name !== 'Animation' || !e.cat?.includes('blink.animations')) continue;
    const local = e.id2?.local ?? e.id;
    const data = e.args?.data;
    if (e.ph === 'b') {
      const animation = { id: data?.id ?? local, failed: 0, unsupported: [] };
      animations.push(animation);
      current.set(local, animation);
    }
    const animation = current.get(local);
    if (e.ph !== 'n' || !animation || !data) continue;
    animation.failed |= data.compositeFailed ?? 0;
    for (const property of data.unsupportedProperties ?? []) {
      if (!animation.unsupported.includes(property)) animation.unsupported.push(property);
    }
  }
  return animations;
}

/**
 * A distribution-free interval for the median of `values` at about
 * `confidence`: the order statistics whose ranks the binomial(n, ½) puts
 * around the middle. With too few values for that confidence, the whole range.
 */
export function medianInterval(values, confidence = 0.95) {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return [NaN, NaN];
  // P(X < k) for X ~ binomial(n, ½), summed until it passes the tail.
  const tail = (1 - confidence) / 2;
  let k = 0;
  let below = 0;
  let term = 0.5 ** n;
  while (k < n && below + term <= tail) {
    below += term;
    term = (term * (n - k)) / (k + 1);
    k++;
  }
  return k === 0 ? [sorted[0], sorted[n - 1]] : [sorted[k - 1], sorted[n - k]];
}

/**
 * Of `samples`, named one by one by `names`, those whose name is among
 * `wanted`: another listener's times on the same moves.
 */
export function onMoves(samples, names, wanted) {
  const keep = new Set(wanted);
  return samples.filter((_, i) => keep.has(names[i]));
}
