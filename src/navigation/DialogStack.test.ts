import type { BackInterception, DialogContext } from './types';
import { DialogStack } from './DialogStack';

function open<T>(stack: DialogStack, name: string) {
  let context!: DialogContext<T>;
  const result = stack.show<T>({
    barrierColor: 0,
    barrierDismissible: true,
    build: (c) => {
      context = c;
      return name;
    },
  });
  return { result, context };
}

/** The platform's order: last-added listener first, the first to return true consumes the press. */
function fakeBack() {
  const listeners: (() => boolean)[] = [];
  const dispatcher: BackInterception = {
    addListener(listener) {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  const press = () => [...listeners].reverse().some((listener) => listener());
  return { dispatcher, listeners, press };
}

describe('DialogStack', () => {
  it('settles each dialog with the result it was popped with, topmost first', async () => {
    const stack = new DialogStack(fakeBack().dispatcher);
    const exit = open<boolean>(stack, 'exit');
    const offline = open<void>(stack, 'offline');
    expect(stack.entries.map((e) => e.content)).toEqual(['exit', 'offline']);

    stack.popTop();
    await expect(offline.result).resolves.toBeUndefined();
    expect(offline.context.isOpen).toBe(false);
    expect(exit.context.isOpen).toBe(true);

    exit.context.pop(true);
    await expect(exit.result).resolves.toBe(true);
    expect(stack.entries).toEqual([]);
  });

  it('does nothing when popped empty', () => {
    const stack = new DialogStack(fakeBack().dispatcher);
    const listener = jest.fn();
    stack.subscribe(listener);
    stack.popTop();
    expect(listener).not.toHaveBeenCalled();
  });

  it('takes the back action from the moment a dialog is shown, before anything draws it, until the last one closes', async () => {
    const back = fakeBack();
    const screen = jest.fn(() => true);
    back.dispatcher.addListener(screen);
    const stack = new DialogStack(back.dispatcher);

    const exit = open<boolean>(stack, 'exit');
    const offline = open<void>(stack, 'offline');
    expect(back.listeners).toHaveLength(2);
    back.press();
    await expect(offline.result).resolves.toBeUndefined();
    back.press();
    await expect(exit.result).resolves.toBeUndefined();
    expect(screen).not.toHaveBeenCalled();

    expect(back.listeners).toEqual([screen]);
    back.press();
    expect(screen).toHaveBeenCalledTimes(1);
  });
});
