import { deliverBack, isBackKey } from '../../back.web';

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'password', 'number', 'date',
  'datetime-local', 'month', 'time', 'week']);

/** A field that a phone would type into with its on-screen keyboard. */
export function typedInto(element: Element | null): HTMLElement | null {
  if (!element) return null;
  const view = element.ownerDocument.defaultView as (Window & typeof globalThis) | null;
  if (!view || !(element instanceof view.HTMLElement)) return null;
  if (element.isContentEditable) return element;
  if (element instanceof view.HTMLTextAreaElement) return element.readOnly || element.disabled ? null : element;
  if (element instanceof view.HTMLInputElement) {
    const typed = TEXT_INPUT_TYPES.has(element.getAttribute('type')?.toLowerCase() ?? '');
    return typed && !element.readOnly && !element.disabled ? element : null;
  }
  return null;
}

/**
 * With the focus in the page the back key never reaches the app's window, nor
 * may the page swallow it: the page's document hands it to the app. On a phone
 * the first back only closes the keyboard, so in a text field it only takes
 * the focus away; the page still sees its key.
 */
export function forwardBackKey(win: Window & typeof globalThis, doc: Document): void {
  win.addEventListener(
    'keydown',
    (event) => {
      if (!isBackKey(event)) return;
      const field = typedInto(doc.activeElement);
      if (field) setTimeout(() => field.blur(), 0);
      else deliverBack();
    },
    true,
  );
}

/** A page that cannot be read cannot forward the back key: the focus goes back to the app. */
export function takeKeysBack(frame: HTMLIFrameElement): void {
  if (document.activeElement !== frame) return;
  frame.blur();
  window.focus();
}
