import { useEffect, useSyncExternalStore } from 'react';

import { backDispatcher } from '../back';
import type { WindowSheet } from './windowSheet';

/** What the sheet shows, as it changes; while it shows a window, the back key is the sheet's. */
export function useShownWindow(sheet: WindowSheet) {
  const view = useSyncExternalStore(sheet.subscribe, () => sheet.view);
  const open = view !== null;
  useEffect(() => (open ? backDispatcher.addListener(() => sheet.back()) : undefined), [open, sheet]);
  return view;
}
