import type { BackInterception, DialogContext, DialogHost, DialogOptions } from './types';

export interface DialogEntry {
  readonly id: number;
  readonly options: DialogOptions<unknown>;
  readonly content: unknown;
  open: boolean;
  readonly settle: (result: unknown) => void;
}

/**
 * The dialogs on the root route stack, topmost last. Each `show` settles when
 * its dialog is popped, however that happens. While any is open, the system
 * back action closes the topmost one without a result: the interception is
 * taken in `show` itself, before the dialog is ever drawn.
 */
export class DialogStack implements DialogHost {
  private openEntries: readonly DialogEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private releaseBack: (() => void) | null = null;

  constructor(private readonly back: BackInterception) {}

  get entries(): readonly DialogEntry[] {
    return this.openEntries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly DialogEntry[] => this.openEntries;

  show<T>(options: DialogOptions<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const entryRef: { current: DialogEntry | null } = { current: null };
      const context: DialogContext<T> = {
        get isOpen() {
          return entryRef.current?.open ?? false;
        },
        pop: (result?: T) => this.pop(result),
      };
      const entry: DialogEntry = {
        id,
        options: options as DialogOptions<unknown>,
        content: options.build(context),
        open: true,
        settle: (result) => resolve(result as T | undefined),
      };
      entryRef.current = entry;
      this.releaseBack ??= this.back.addListener(() => {
        this.popTop();
        return true;
      });
      this.update([...this.openEntries, entry]);
    });
  }

  popTop(): void {
    this.pop(undefined);
  }

  /** Pops the topmost dialog with `result`; nothing when none is open. */
  pop(result: unknown): void {
    const top = this.openEntries[this.openEntries.length - 1];
    if (!top) return;
    top.open = false;
    if (this.openEntries.length === 1) {
      this.releaseBack?.();
      this.releaseBack = null;
    }
    this.update(this.openEntries.slice(0, -1));
    top.settle(result);
  }

  /**
   * Closes every dialog without a result and lets go of the back action: the
   * root that drew them is gone, and a listener left behind would take the
   * next start's first back press and keep this stack alive.
   */
  closeAll(): void {
    const closing = this.openEntries;
    for (const entry of closing) entry.open = false;
    this.releaseBack?.();
    this.releaseBack = null;
    if (closing.length > 0) this.update([]);
    for (const entry of [...closing].reverse()) entry.settle(undefined);
  }

  private update(entries: readonly DialogEntry[]): void {
    this.openEntries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
