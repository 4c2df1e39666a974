import type { BackDispatcher, BackListener, LeaveApp } from './types';

const listeners: BackListener[] = [];
let left = false;
const leftListeners = new Set<() => void>();

/**
 * Whether the app has been left. Once left, the shell draws an empty page and
 * announces `quorvel:exit`; nothing brings the app back but a reload.
 */
export const appPresence = {
  hasLeft: (): boolean => left,
  subscribe(listener: () => void): () => void {
    leftListeners.add(listener);
    return () => leftListeners.delete(listener);
  },
};

export const leaveApp: LeaveApp = () => {
  if (left) return;
  left = true;
  for (const listener of [...leftListeners]) listener();
};

/**
 * One system back action, as Android's back key gives it: the browser's own
 * full screen (a page's video) is left first, as the phone's activity leaves
 * it; otherwise listeners run last-added first and the first to return true
 * consumes it; when none does, the app is left.
 */
export function deliverBack(): void {
  if (left) return;
  if (document.fullscreenElement) {
    document.exitFullscreen().catch(() => undefined);
    return;
  }
  for (const listener of [...listeners].reverse()) {
    if (listener()) return;
  }
  leaveApp();
}

export const backDispatcher: BackDispatcher = {
  addListener(listener) {
    listeners.push(listener);
    return () => {
      const index = listeners.lastIndexOf(listener);
      if (index !== -1) listeners.splice(index, 1);
    };
  },
};

/** The keyboard's stand-in for the back key; a held key gives one action. */
export function isBackKey(event: KeyboardEvent): boolean {
  return event.key === 'Escape' && !event.repeat;
}

// The Escape key, and the preview frame's Back button (a `quorvel:back` event on this window).
window.addEventListener('keydown', (event) => {
  if (isBackKey(event)) deliverBack();
});
window.addEventListener('quorvel:back', deliverBack);
