// Readers for what adb prints: UI Automator dumps, `dumpsys activity
// activities`, `dumpsys input_method` and `wm`. Formats: device/fixtures/README.md.

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(value) {
  return value.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name) => {
    if (name[0] === '#') return String.fromCodePoint(name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10));
    return ENTITIES[name] ?? whole;
  });
}

/**
 * The nodes of a UI Automator dump, in document order: text, content-desc,
 * resource-id, class, package, the flags, and bounds in screen pixels.
 * Anything around the XML (the "dumped to" line of `dump /dev/tty`) is ignored.
 */
export function parseUiDump(output) {
  const start = output.indexOf('<hierarchy');
  const end = output.lastIndexOf('</hierarchy>');
  if (start < 0 || end < start) throw new Error(`not a UI Automator dump: ${JSON.stringify(output.slice(0, 200))}`);
  const nodes = [];
  for (const [, attrs] of output.slice(start, end).matchAll(/<node\b([^>]*?)\/?>/g)) {
    const a = Object.fromEntries([...attrs.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => [k, decode(v)]));
    const b = /^\[(-?\d+),(-?\d+)\]\[(-?\d+),(-?\d+)\]$/.exec(a.bounds ?? '');
    if (!b) throw new Error(`node without bounds: ${attrs.trim().slice(0, 120)}`);
    const [left, top, right, bottom] = b.slice(1).map(Number);
    nodes.push({
      text: a.text ?? '',
      contentDesc: a['content-desc'] ?? '',
      resourceId: a['resource-id'] ?? '',
      className: a.class ?? '',
      packageName: a.package ?? '',
      clickable: a.clickable === 'true',
      focused: a.focused === 'true',
      bounds: { left, top, right, bottom },
    });
  }
  return nodes;
}

/** The first node whose text or content-desc is `label` (exactly), or undefined. */
export function findByLabel(nodes, label) {
  return nodes.find((n) => n.text === label || n.contentDesc === label);
}

export function center({ left, top, right, bottom }) {
  return { x: Math.round((left + right) / 2), y: Math.round((top + bottom) / 2) };
}

/**
 * The activity records of `pkg` in `dumpsys activity activities`, each once:
 * component, task id and whether it is finishing (the " f" before the brace).
 * Both the task-record dumps of Android 7 to 9 and the task dumps of 10 and
 * later name each record as ActivityRecord{hash uN pkg/.Activity tN[ f]}.
 */
export function activityRecords(output, pkg) {
  const seen = new Map();
  for (const [, hash, component, task, finishing] of output.matchAll(/ActivityRecord\{(\w+) u\d+ ([\w.]+\/[\w.$]+) t(-?\d+)( f)?\}/g)) {
    if (component.split('/')[0] !== pkg) continue;
    const known = seen.get(hash);
    seen.set(hash, { component, task: Number(task), finishing: Boolean(finishing) || Boolean(known?.finishing) });
  }
  return [...seen.values()];
}

/** The resumed activity's component (mResumedActivity, ResumedActivity or topResumedActivity), or null. */
export function resumedActivity(output) {
  return /(?:mResumedActivity|ResumedActivity|topResumedActivity)[:=] ?ActivityRecord\{\w+ u\d+ ([\w.]+\/[\w.$]+)/.exec(output)?.[1] ?? null;
}

/** Whether `dumpsys input_method` says the keyboard is shown; null when it does not say. */
export function keyboardShown(output) {
  const values = [...output.matchAll(/\bmInputShown=(true|false)\b/g)].map((m) => m[1] === 'true');
  return values.length === 0 ? null : values.some(Boolean);
}

/** `wm size` and `wm density`: the override where there is one, else the physical value. */
export function parseWm(sizeOutput, densityOutput) {
  const pick = (text, pattern) => {
    const override = new RegExp(`Override ${pattern}`).exec(text);
    const physical = new RegExp(`Physical ${pattern}`).exec(text);
    const found = override ?? physical;
    if (!found) throw new Error(`cannot read ${JSON.stringify(text.trim())}`);
    return found.slice(1).map(Number);
  };
  const [width, height] = pick(sizeOutput, 'size: (\\d+)x(\\d+)');
  const [dpi] = pick(densityOutput, 'density: (\\d+)');
  return { width, height, density: dpi / 160 };
}
