/**
 * Where a link's or form's target sends it: `here` for this window (the
 * app's own page, `_top` or `_parent`), `new` for a new window, null for
 * this document or a frame of the page (the browser's own way).
 */
export function targetOf(element: Element, target: string, event?: MouseEvent): 'here' | 'new' | null {
  if (event && (event.ctrlKey || event.metaKey || event.shiftKey)) return 'new';
  const doc = element.ownerDocument;
  const name = (target || doc.querySelector('base[target]')?.getAttribute('target') || '').toLowerCase();
  if (name === '' || name === '_self') return null;
  if (name === '_top' || name === '_parent') return 'here';
  if (name === '_blank') return 'new';
  return Array.from(doc.getElementsByTagName('iframe')).some((frame) => frame.name === name) ? null : 'new';
}

/** Where a document's new windows go. */
export interface NewWindowRoute {
  /**
   * A link (`link`) or `window.open` for a new window, `url` resolved ('' for
   * a blank window); returns what `window.open` returns.
   */
  open(url: string, name: string, link: boolean): Window | null;
  /** A form posted to a new window; true when the route takes it, and the page's own submission stops. */
  post(form: HTMLFormElement, submitter: HTMLElement | null): boolean;
}

/** The window's own: a new window loads in place, under the same navigation policy as any other navigation. */
export function inPlace(win: Window): NewWindowRoute {
  return {
    open: (url) => {
      if (url === '') return null;
      win.location.assign(url);
      return win;
    },
    post: () => false,
  };
}

/**
 * Sends a document's links, forms and `window.open` calls for a new window
 * along `route`; `_top` and `_parent` load in this window.
 */
export function routeNewWindows(win: Window & typeof globalThis, doc: Document, route: NewWindowRoute): void {
  win.addEventListener(
    'click',
    (event) => {
      const clicked = event.target;
      if (!(clicked instanceof win.Element)) return;
      const link = clicked.closest<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]');
      if (!link || link.hasAttribute('download')) return;
      const target = targetOf(link, link.target, event);
      if (target === null) return;
      event.preventDefault();
      if (target === 'here') win.location.assign(link.href);
      else route.open(link.href, '', true);
    },
    true,
  );
  // Whether this submission goes on in the page: to this window, retargeted for it alone.
  const submitting = (form: HTMLFormElement, submitter: HTMLElement | null): boolean => {
    const target = targetOf(form, submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '');
    if (target === null) return true;
    if (target === 'new' && route.post(form, submitter)) return false;
    // The target is read after the submit event: for this submission only, it is this window.
    const saved = [form, submitter].flatMap((element) =>
      element ? [[element, element.getAttribute(element === form ? 'target' : 'formtarget')] as const] : [],
    );
    form.setAttribute('target', '_self');
    submitter?.removeAttribute('formtarget');
    setTimeout(() => {
      for (const [element, value] of saved) {
        const name = element === form ? 'target' : 'formtarget';
        if (value === null) element.removeAttribute(name);
        else element.setAttribute(name, value);
      }
    }, 0);
    return true;
  };
  win.addEventListener(
    'submit',
    (event) => {
      if (!(event.target instanceof win.HTMLFormElement)) return;
      if (!submitting(event.target, (event as SubmitEvent).submitter)) event.preventDefault();
    },
    true,
  );
  const submit = win.HTMLFormElement.prototype.submit;
  win.HTMLFormElement.prototype.submit = function submitRouted(this: HTMLFormElement) {
    if (submitting(this, null)) submit.call(this);
  };
  const open = win.open;
  win.open = (url?: string | URL, name?: string, features?: string) => {
    const address = url === undefined || String(url) === '' ? '' : new URL(String(url), doc.baseURI).href;
    const target = (name ?? '').toLowerCase();
    if (target === '_self' || target === '_top' || target === '_parent') return inPlace(win).open(address, '', false);
    // A frame of the page, by its name: the browser's own way.
    if (target !== '' && target !== '_blank' && Array.from(doc.getElementsByTagName('iframe')).some((frame) => frame.name === name)) {
      return open.call(win, url, name, features);
    }
    return route.open(address, target === '_blank' ? '' : (name ?? ''), false);
  };
}

/** A new window would escape the window: links, forms and `window.open` for another window load here instead. */
export function keepNewWindowsInFrame(win: Window & typeof globalThis, doc: Document): void {
  routeNewWindows(win, doc, inPlace(win));
}
