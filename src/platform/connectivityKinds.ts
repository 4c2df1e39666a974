import type { ConnectionKind } from './types';

/** Passes a list on only when it differs from the one passed just before it. */
export function dedupedKinds(
  handler: (kinds: ConnectionKind[]) => void,
): (kinds: ConnectionKind[]) => void {
  let last: ConnectionKind[] | null = null;
  return (kinds) => {
    if (last && last.length === kinds.length && last.every((kind, i) => kind === kinds[i])) return;
    last = [...kinds];
    handler(kinds);
  };
}
