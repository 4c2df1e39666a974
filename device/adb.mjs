// A thin adb client: finds adb, runs its commands, and reads the phone's
// screen through UI Automator dumps and screenshots.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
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

  /**
   * Runs `adb …`; resolves to its stdout (a Buffer with `binary`), rejects with adb's own
   * message when it fails. Never blocks: the smoke site answers the phone meanwhile.
   */
  run(args, { binary = false, timeout = 120_000 } = {}) {
    const full = [...(this.serial ? ['-s', this.serial] : []), ...args];
    const what = `adb ${args.join(' ')}`;
    return new Promise((resolve, reject) => {
      const child = spawn(this.path, full, { stdio: ['ignore', 'pipe', 'pipe'] });
      const out = [];
      const err = [];
      child.stdout.on('data', (chunk) => out.push(chunk));
      child.stderr.on('data', (chunk) => err.push(chunk));
      const timer = setTimeout(() => child.kill('SIGKILL'), timeout);
      child.on('error', (error) => {
        clearTimeout(timer);
        reject(new Error(`${what}: ${error.message}`));
      });
      child.on('close', (status, signal) => {
        clearTimeout(timer);
        const stdout = Buffer.concat(out);
        if (status === 0) resolve(binary ? stdout : stdout.toString('utf8'));
        else reject(new Error(`${what} ${signal ? `killed (${signal}) after ${timeout} ms` : `exited with ${status}`}: ${(Buffer.concat(err).toString() || stdout.toString()).trim()}`));
      });
    });
  }

  shell(command) {
    return this.run(['shell', command]);
  }

  tap({ x, y }) {
    return this.shell(`input tap ${Math.round(x)} ${Math.round(y)}`);
  }

  key(code) {
    return this.shell(`input keyevent ${code}`);
  }

  swipe(from, to, ms) {
    return this.shell(`input swipe ${[from.x, from.y, to.x, to.y].map(Math.round).join(' ')} ${ms}`);
  }

  screenshot() {
    return this.run(['exec-out', 'screencap', '-p'], { binary: true });
  }

  /** The screen as raw pixels (device/frames.mjs reads them): faster than a PNG on the phone. */
  rawScreen() {
    return this.run(['exec-out', 'screencap'], { binary: true, timeout: 30_000 });
  }

  /**
   * The screen's nodes. A dump is refused while the screen never goes idle
   * (an animation that sends accessibility events), so it is tried a few times.
   */
  async dump() {
    let last;
    for (let attempt = 0; attempt < 4; attempt++) {
      try {
        const text = await this.run(['exec-out', 'uiautomator', 'dump', '/dev/tty'], { timeout: 30_000 });
        const nodes = parseUiDump(text);
        // Kept for the run's record (device/smoke.mjs writes it out at the end).
        this.lastDump = text;
        return nodes;
      } catch (error) {
        last = error;
        await sleep(500);
      }
    }
    throw last;
  }
}
