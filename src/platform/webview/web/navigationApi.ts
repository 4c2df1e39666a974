// Chromium's Navigation API, as far as the browser web view uses it (not yet in TypeScript's DOM types).

export type NavigationType = 'push' | 'replace' | 'reload' | 'traverse';

interface HistoryEntry {
  readonly index: number;
}

export interface NavigateEvent extends Event {
  readonly navigationType: NavigationType;
  readonly destination: { readonly url: string; readonly index: number; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

export interface EntryChangeEvent extends Event {
  readonly navigationType: NavigationType | null;
  readonly from: HistoryEntry;
}

interface Navigation {
  readonly currentEntry: HistoryEntry | null;
  readonly transition: unknown;
  readonly activation?: { readonly navigationType: NavigationType } | null;
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
  addEventListener(type: 'currententrychange', listener: (event: EntryChangeEvent) => void): void;
}

export type FrameWindow = Window & typeof globalThis & { readonly navigation: Navigation };

export function windowOf(doc: Document): FrameWindow | null {
  return doc.defaultView as FrameWindow | null;
}
