import { requireOptionalNativeModule } from 'expo';

import type { ReadRestoredPage } from './types';

/** modules/saved-page: MainActivity keeps the address in its saved state only. */
interface SavedPage {
  restoredUrl(): string | null;
}

// Missing where the module is not built in (Expo Go): that start is always a fresh one.
export const restoredPageUrl: ReadRestoredPage = () =>
  requireOptionalNativeModule<SavedPage>('SavedPage')?.restoredUrl() ?? null;
