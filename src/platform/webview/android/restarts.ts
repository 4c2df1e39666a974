import type { LoadRequest } from '../../types';

/** The web view in use: the first one, or the replacement for a renderer that died. */
export interface Incarnation {
  readonly generation: number;
  readonly url: string | null;
}

export const firstIncarnation: Incarnation = { generation: 0, url: null };

/** The replacement for a dead web view, loading `url` (nothing when null). */
export function nextIncarnation(last: Incarnation, url: string | null): Incarnation {
  return { generation: last.generation + 1, url };
}

/** What a web view loads: the first one the request, a replacement the address it restarts on. */
export function sourceOf(
  incarnation: Incarnation,
  request: LoadRequest | null,
): { uri: string; headers?: Record<string, string> } | undefined {
  const url = incarnation.generation === 0 ? request?.url : incarnation.url ?? undefined;
  if (url === undefined) return undefined;
  const headers = incarnation.generation === 0 ? request?.headers : undefined;
  return headers && Object.keys(headers).length > 0 ? { uri: url, headers } : { uri: url };
}
