/** Targets that would leave the frame: a new window, or the app's own page. */
export function leavesFrame(element: Element, target: string, event?: MouseEvent): boolean {
  if (event && (event.ctrlKey || event.metaKey || event.shiftKey)) return true;
  const doc = element.ownerDocument;
  const name = (target || doc.querySelector('base[target]')?.getAttribute('target') || '').toLowerCase();
  if (name === '' || name === '_self') return false;
  if (name === '_blank' || name === '_top' || name === '_parent') return true;
  return !Array.from(doc.getElementsByTagName('iframe')).some((frame) => frame.name === name);
}

/**
 * A new window would escape the frame: links, forms and `window.open` for
 * another window load their address in the frame instead, under the same
 * navigation policy as any other navigation.
 */
export function keepNewWindowsInFrame(win: Window & typeof globalThis, doc: Document): void {
  win.addEventListener(
    'click',
    (event) => {
      const clicked = event.target;
      if (!(clicked instanceof win.Element)) return;
      const link = clicked.closest<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]');
      if (!link || link.hasAttribute('download') || !leavesFrame(link, link.target, event)) return;
      event.preventDefault();
      win.location.assign(link.href);
    },
    true,
  );
  const keepHere = (form: HTMLFormElement, submitter: HTMLElement | null) => {
    const target = submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '';
    if (!leavesFrame(form, target)) return;
    // The target is read after the submit event: for this submission only, it is this frame.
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
  };
  win.addEventListener(
    'submit',
    (event) => {
      if (event.target instanceof win.HTMLFormElement) keepHere(event.target, (event as SubmitEvent).submitter);
    },
    true,
  );
  const submit = win.HTMLFormElement.prototype.submit;
  win.HTMLFormElement.prototype.submit = function submitHere(this: HTMLFormElement) {
    keepHere(this, null);
    submit.call(this);
  };
  win.open = (url?: string | URL) => {
    if (url === undefined || String(url) === '') return null;
    win.location.assign(new URL(String(url), doc.baseURI).href);
    return win;
  };
}
