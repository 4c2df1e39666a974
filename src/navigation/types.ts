/** What a dialog's content sees of its own route. */
export interface DialogContext<T> {
  /** Whether the dialog is still on the stack. */
  readonly isOpen: boolean;
  /** Pops the top route of the stack the dialog is on. */
  pop(result?: T): void;
}

/** How a dialog looks around its content: chosen by the view layer. */
export interface DialogLook {
  barrierColor: number;
  testID?: string;
}

export interface DialogOptions<T> extends DialogLook {
  barrierDismissible: boolean;
  /** Builds the content; opaque to the logic, drawn by the dialog host. */
  build(context: DialogContext<T>): unknown;
}

export interface DialogHost {
  /** Pushes a dialog; resolves with its result when it is popped, however that happens. */
  show<T>(options: DialogOptions<T>): Promise<T | undefined>;
  /** Pops the top route of the root stack, with no result. */
  popTop(): void;
}

/**
 * The system back action as the dialog stack takes it: listeners run
 * last-added first, and the first to return true consumes the action.
 */
export interface BackInterception {
  addListener(listener: () => boolean): () => void;
}
