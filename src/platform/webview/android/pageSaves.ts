import type { Downloads, JavaScriptMessage } from '../../types';
import {
  blobDownloadScript,
  DOWNLOAD_LIMIT_BYTES,
  DOWNLOAD_PIECE_BYTES,
  DOWNLOAD_PIECE_FUNCTION,
} from '../blobDownloads';
import { type DownloadStep, fileName, isDownloadMessage, readDownloadMessage } from './pageDownloads';

/**
 * How long after the user's finger leaves the page a save may begin: the
 * span of a user activation in Chromium, in which a page's tap handler may
 * build the file first.
 */
export const TAP_SPAN_MS = 5000;

/** How long the page may take to send a piece asked for (or the staged file to be made or written). */
export const PIECE_WAIT_MS = 10000;

const LIMIT_MB = DOWNLOAD_LIMIT_BYTES / (1024 * 1024);

interface Transfer {
  readonly id: number;
  readonly name: string;
  readonly size: number;
  readonly pieces: number;
  /** The next piece to write. */
  next: number;
  /** The piece asked of the page and not yet come, or null. */
  asked: number | null;
  staged: string | null;
  /** Being moved into Downloads: it ends by itself. */
  publishing: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/** Bytes that whole base64 text holds; null for text that is not whole base64. */
function decodedBytes(base64: string): number | null {
  if (base64.length % 4 !== 0) return null;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

function newKey(): string {
  let key = '';
  for (let i = 0; i < 4; i++) key += Math.floor(Math.random() * 2 ** 32).toString(16).padStart(8, '0');
  return key;
}

export interface PageSavesOptions {
  now?: () => number;
  /** Whether a screen reader runs: its double tap reaches the page with no touch the app sees. */
  screenReaderOn?: () => boolean;
}

/**
 * The app's side of the files a page makes (blobDownloads.ts). A file is
 * saved only when the user's finger left the web view just before the page
 * offered it (or, while a screen reader runs, when the app's script saw the
 * user's own click just before), one file per tap and one at a time, and only
 * when the offer carries this session's key, which only the app's own script
 * holds. Its
 * bytes are asked for a piece at a time, each written before the next is
 * asked for, so that no step handles more than one piece. A save that fails
 * on the way removes its staged file; nothing reaches Downloads but a whole
 * file.
 */
export class PageSaves {
  /** The page script, to run in the main frame at document start and at finish. */
  readonly script: string;
  private readonly key = newKey();
  private tapAt = -Infinity;
  private transfer: Transfer | null = null;

  private readonly now: () => number;
  private readonly screenReaderOn: () => boolean;

  constructor(
    private readonly files: Downloads,
    private readonly runInPage: (script: string) => void,
    { now = Date.now, screenReaderOn = () => false }: PageSavesOptions = {},
  ) {
    this.now = now;
    this.screenReaderOn = screenReaderOn;
    this.script = blobDownloadScript(this.key);
  }

  /** The user's finger left the web view. */
  tapped(): void {
    this.tapAt = this.now();
  }

  /** Takes a download message (true), which goes to no channel; false for any other message. */
  take(message: JavaScriptMessage): boolean {
    if (!isDownloadMessage(message.message)) return false;
    // Only the main frame's own documents save files.
    if (message.sourceOrigin === null || message.sourceOrigin !== message.mainFrameOrigin) return true;
    const step = readDownloadMessage(message.message);
    if (step === null || step.key !== this.key) return true;
    if (step.step === 'begin' || step.step === 'unreadable') this.begin(step);
    else if (step.step === 'piece') this.piece(step);
    else if (this.transfer?.id === step.id) this.fail(this.transfer);
    return true;
  }

  /** The web view is gone: a save under way cannot end. */
  dispose(): void {
    if (this.transfer) this.fail(this.transfer);
  }

  private begin(step: Extract<DownloadStep, { step: 'begin' | 'unreadable' }>): void {
    const name = fileName(step.name, step.step === 'begin' ? step.type : '');
    const tapped = this.now() - this.tapAt <= TAP_SPAN_MS;
    if (!tapped && !(step.clicked && this.screenReaderOn())) return;
    this.tapAt = -Infinity;
    if (this.transfer) {
      this.files.tell(`${name} is not saved: another file is still being saved`);
    } else if (step.step === 'unreadable') {
      this.files.tell(`Could not save ${name}`);
    } else if (step.size > DOWNLOAD_LIMIT_BYTES) {
      this.files.tell(`${name} is not saved: files over ${LIMIT_MB} MB cannot be saved from a page`);
    } else {
      this.start(step.id, name, step.size);
    }
  }

  private start(id: number, name: string, size: number): void {
    const pieces = Math.ceil(size / DOWNLOAD_PIECE_BYTES);
    const transfer: Transfer = { id, name, size, pieces, next: 0, asked: null, staged: null, publishing: false, timer: null };
    this.transfer = transfer;
    this.wait(transfer);
    this.files.stage().then(
      (staged) => {
        if (this.transfer !== transfer) {
          void this.files.discard(staged);
          return;
        }
        transfer.staged = staged;
        this.askOrPublish(transfer);
      },
      () => this.fail(transfer),
    );
  }

  private askOrPublish(transfer: Transfer): void {
    if (transfer.next < transfer.pieces) {
      transfer.asked = transfer.next;
      this.wait(transfer);
      const call = `window.${DOWNLOAD_PIECE_FUNCTION}`;
      this.runInPage(`typeof ${call} === 'function' && ${call}(${transfer.id}, ${transfer.next}); true;`);
      return;
    }
    this.stopWaiting(transfer);
    transfer.publishing = true;
    this.files.publish(transfer.staged!, transfer.name).then(
      () => this.end(transfer, `Saved ${transfer.name} to Downloads`),
      () => this.end(transfer, `Could not save ${transfer.name}`),
    );
  }

  private piece(step: Extract<DownloadStep, { step: 'piece' }>): void {
    const transfer = this.transfer;
    if (!transfer || step.id !== transfer.id || step.index !== transfer.asked) return;
    transfer.asked = null;
    const expected = Math.min(DOWNLOAD_PIECE_BYTES, transfer.size - transfer.next * DOWNLOAD_PIECE_BYTES);
    if (decodedBytes(step.data) !== expected) {
      this.fail(transfer);
      return;
    }
    transfer.next += 1;
    this.wait(transfer);
    this.files.append(transfer.staged!, step.data).then(
      () => {
        if (this.transfer === transfer) this.askOrPublish(transfer);
      },
      () => this.fail(transfer),
    );
  }

  private wait(transfer: Transfer): void {
    this.stopWaiting(transfer);
    transfer.timer = setTimeout(() => this.fail(transfer), PIECE_WAIT_MS);
  }

  private stopWaiting(transfer: Transfer): void {
    if (transfer.timer !== null) clearTimeout(transfer.timer);
    transfer.timer = null;
  }

  private fail(transfer: Transfer): void {
    if (this.transfer !== transfer || transfer.publishing) return;
    if (transfer.staged !== null) void this.files.discard(transfer.staged);
    this.end(transfer, `Could not save ${transfer.name}`);
  }

  private end(transfer: Transfer, text: string): void {
    this.stopWaiting(transfer);
    this.transfer = null;
    this.files.tell(text);
  }
}
