import { DOWNLOAD_MESSAGE_PREFIX } from '../blobDownloads';

/** One message of the page's download script (blobDownloads.ts). */
export type DownloadStep =
  | { step: 'begin'; key: string; id: number; name: string; type: string; size: number; clicked: boolean }
  | { step: 'unreadable'; key: string; id: number; name: string; clicked: boolean }
  | { step: 'piece'; key: string; id: number; index: number; data: string }
  | { step: 'failed'; key: string; id: number };

/** Whether the text is meant as a download message: such a text goes to no channel. */
export function isDownloadMessage(text: string): boolean {
  return text.startsWith(DOWNLOAD_MESSAGE_PREFIX);
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The step a download message carries; null when it is malformed. Only the
 * header is parsed: a piece's bytes follow it after a line break, which
 * JSON text never holds, and are sliced off as they are.
 */
export function readDownloadMessage(text: string): DownloadStep | null {
  if (!isDownloadMessage(text)) return null;
  const lineBreak = text.indexOf('\n', DOWNLOAD_MESSAGE_PREFIX.length);
  let header: unknown;
  try {
    header = JSON.parse(text.slice(DOWNLOAD_MESSAGE_PREFIX.length, lineBreak === -1 ? undefined : lineBreak));
  } catch {
    return null;
  }
  if (typeof header !== 'object' || header === null) return null;
  const { step, key, id, name, type, size, index, clicked } = header as Record<string, unknown>;
  if (typeof key !== 'string' || !isCount(id)) return null;
  const named = typeof name === 'string' ? name : '';
  if (step === 'piece') {
    return lineBreak !== -1 && isCount(index) ? { step, key, id, index, data: text.slice(lineBreak + 1) } : null;
  }
  if (lineBreak !== -1) return null;
  // The user's own click, as the page script saw it.
  const byUser = clicked === true;
  if (step === 'begin') return typeof type === 'string' && isCount(size) ? { step, key, id, name: named, type, size, clicked: byUser } : null;
  if (step === 'unreadable') return { step, key, id, name: named, clicked: byUser };
  if (step === 'failed') return { step, key, id };
  return null;
}

/** Extensions for the types that exports are made of, for a name given without one. */
const EXTENSIONS: Record<string, string> = {
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/zip': 'zip',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'text/calendar': 'ics',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/plain': 'txt',
};

/** The file systems' limit on a name (NAME_MAX), in bytes of UTF-8. */
export const NAME_LIMIT_BYTES = 255;

/**
 * Characters that reorder or hide what a name shows (bidirectional controls,
 * the Arabic letter mark), C1 controls and the line and paragraph separators:
 * with them `invoice\u202Efdp.apk` reads as a PDF.
 */
const HIDDEN = /[\u0080-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/g;

function utf8Bytes(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** A code point that belongs to the character before it: a joiner, a mark, a modifier, an emoji tag. */
function continues(codePoint: number): boolean {
  return (
    codePoint === 0x200d ||
    codePoint === 0x20e3 ||
    (codePoint >= 0x0300 && codePoint <= 0x036f) ||
    (codePoint >= 0xfe00 && codePoint <= 0xfe0f) ||
    (codePoint >= 0x1f3fb && codePoint <= 0x1f3ff) ||
    (codePoint >= 0xe0020 && codePoint <= 0xe007f)
  );
}

const byteLength = (text: string) => Array.from(text).reduce((sum, char) => sum + utf8Bytes(char.codePointAt(0)!), 0);

const isRegionalIndicator = (codePoint: number) => codePoint >= 0x1f1e6 && codePoint <= 0x1f1ff;

/** The longest start of `text` within `budget` bytes of UTF-8 that ends between two whole characters. */
function cutToBytes(text: string, budget: number): string {
  const points = Array.from(text, (char) => char.codePointAt(0)!);
  let used = 0;
  let kept = 0;
  let i = 0;
  while (i < points.length) {
    // One character: a code point and all that continue it; two regional indicators make one flag.
    let end = i + 1;
    if (isRegionalIndicator(points[i]!) && end < points.length && isRegionalIndicator(points[end]!)) end += 1;
    while (end < points.length && (continues(points[end]!) || points[end - 1] === 0x200d)) end += 1;
    const size = byteLength(String.fromCodePoint(...points.slice(i, end)));
    if (used + size > budget) break;
    used += size;
    kept = end;
    i = end;
  }
  return String.fromCodePoint(...points.slice(0, kept));
}

/**
 * The name the file is saved under, and shown under: the page's, without
 * folders, hidden characters or the characters a file name cannot hold, with
 * an extension from its type when it has none, and within the file systems'
 * 255 bytes, cut between characters with its extension kept.
 */
export function fileName(given: string, type: string): string {
  const base = given.replace(HIDDEN, '').split(/[\\/]/).pop() ?? '';
  let name = base.replace(/[\u0000-\u001f\u007f"*:<>?|%]/g, '_').replace(/^[\s.]+|[\s.]+$/g, '');
  if (name === '') name = 'download';
  const extension = EXTENSIONS[type.split(';')[0]!.trim().toLowerCase()];
  if (extension && !name.includes('.')) name = `${name}.${extension}`;
  if (byteLength(name) <= NAME_LIMIT_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const suffix = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  return cutToBytes(name.slice(0, name.length - suffix.length), NAME_LIMIT_BYTES - byteLength(suffix)) + suffix;
}
