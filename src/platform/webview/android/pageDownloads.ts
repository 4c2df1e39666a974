import type { Downloads } from '../../types';
import { DOWNLOAD_LIMIT_BYTES, DOWNLOAD_MESSAGE_PREFIX } from '../blobDownloads';

/** A download the page posted (blobDownloads.ts). */
export interface PageDownload {
  name: string;
  type: string;
  size: number;
  /** The bytes in base64; null when the page did not send them. */
  data: string | null;
}

/** The download a message carries; null when it is not a download message or is malformed. */
export function readDownloadMessage(text: string): PageDownload | null {
  if (!text.startsWith(DOWNLOAD_MESSAGE_PREFIX)) return null;
  let value: unknown;
  try {
    value = JSON.parse(text.slice(DOWNLOAD_MESSAGE_PREFIX.length));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { name, type, size, data } = value as Record<string, unknown>;
  if (typeof type !== 'string' || typeof size !== 'number' || !(typeof data === 'string' || data === null)) return null;
  return { name: typeof name === 'string' ? name : '', type, size, data };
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

const MAX_NAME = 120;

/**
 * The name the file is saved under: the page's, without folders or the
 * characters a file name cannot hold, and with an extension from its type
 * when it has none.
 */
export function fileName(given: string, type: string): string {
  const base = given.split(/[\\/]/).pop() ?? '';
  let name = base.replace(/[\u0000-\u001f\u007f"*:<>?|%]/g, '_').replace(/^[\s.]+|[\s.]+$/g, '');
  if (name === '') name = 'download';
  const extension = EXTENSIONS[type.split(';')[0]!.trim().toLowerCase()];
  if (extension && !name.includes('.')) name = `${name}.${extension}`;
  if (name.length <= MAX_NAME) return name;
  const dot = name.lastIndexOf('.');
  const suffix = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  return name.slice(0, MAX_NAME - suffix.length) + suffix;
}

/** Bytes that a base64 text holds. */
function decodedBytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

const LIMIT_MB = DOWNLOAD_LIMIT_BYTES / (1024 * 1024);

/** Saves a page's download in Downloads and tells the user how it went. */
export async function deliverDownload(download: PageDownload, downloads: Downloads): Promise<void> {
  const name = fileName(download.name, download.type);
  const { data } = download;
  if (download.size > DOWNLOAD_LIMIT_BYTES || (data !== null && decodedBytes(data) > DOWNLOAD_LIMIT_BYTES)) {
    downloads.tell(`${name} is not saved: files over ${LIMIT_MB} MB cannot be saved from a page`);
    return;
  }
  if (data === null) {
    downloads.tell(`Could not save ${name}`);
    return;
  }
  try {
    await downloads.save({ name, base64: data });
  } catch {
    downloads.tell(`Could not save ${name}`);
    return;
  }
  downloads.tell(`Saved ${name} to Downloads`);
}
