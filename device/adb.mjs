// A thin adb client: finds adb, runs its commands, and reads the phone's
// screen through UI Automator dumps and screenshots.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { parseUiDump } from './parse.mjs';

/** adb from PATH, else from the SDK that ANDROID_HOME or ANDROID_SDK_ROOT names; null if none. */
export function findAdb(env = process.env) {
  const dirs = [
    ...(env.PATH ?? '').split(delimiter).filter(Boolean),
    ...[env.ANDROID_HOME, env.ANDROID_SDK_ROOT].filter(Boolean).map((sdk) => join(sdk, 'platform-tools')),
  ];
  for (const dir of dirs) {
    try {
      accessSync(join(dir, 'adb'), constants.X_OK);
      return join(dir, 'adb');
    } catch {
      // not in this one
    }
  }
  return null;
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class Adb {
  constructor(path, serial) {
    this.path = path;
    this.serial = serial;
  }

  /** Runs `adb …`; its stdout (a Buffer with `binary`). Throws with adb's own message when it fails. */
  run(args, { binary = false, timeout = 120_000 } = {}) {
    const full = [...(this.serial ? ['-s', this.serial] : []), ...args];
    const done = spawnSync(this.path, full, { timeout, maxBuffer: 64 * 1024 * 1024, encoding: binary ? 'buffer' : 'utf8' });
    if (done.error) throw new Error(`adb ${args.join(' ')}: ${done.error.message}`);
    if (done.status !== 0) throw new Error(`adb ${args.join(' ')} exited with ${done.status}: ${String(done.stderr || done.stdout).trim()}`);
    return done.stdout;
  }

  shell(command) {
    return this.run(['shell', command]);
  }

  tap({ x, y }) {
    this.shell(`input tap ${Math.round(x)} ${Math.round(y)}`);
  }

  key(code) {
    this.shell(`input keyevent ${code}`);
  }

  swipe(from, to, ms) {
    this.shell(`input swipe ${[from.x, from.y, to.x, to.y].map(Math.round).join(' ')} ${ms}`);
  }

  screenshot() {
    return this.run(['exec-out', 'screencap', '-p'], { binary: true });
  }

  /**
   * The screen's nodes. A dump is refused while the screen never goes idle
   * (an animation that sends accessibility events), so it is tried a few times.
   */
  async dump() {
    let last;
    for (let attempt = 0; attempt < 4; attempt++) {
      try {
        return parseUiDump(this.run(['exec-out', 'uiautomator', 'dump', '/dev/tty'], { timeout: 30_000 }));
      } catch (error) {
        last = error;
        await sleep(500);
      }
    }
    throw last;
  }
}
