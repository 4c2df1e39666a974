import type { ReadRestoredPage } from './types';

// A browser tab has no process the system ends and restores: every start is a fresh one.
export const restoredPageUrl: ReadRestoredPage = () => null;
