import type { DialogContext } from '../platform/types';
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

describe('DialogStack', () => {
  it('settles each dialog with the result it was popped with, topmost first', async () => {
    const stack = new DialogStack();
    const exit = open<boolean>(stack, 'exit');
    const offline = open<void>(stack, 'offline');
    expect(stack.entries.map((e) => e.content)).toEqual(['exit', 'offline']);

    stack.popTop();
    await expect(offline.result).resolves.toBeUndefined();
    expect(offline.context.mounted).toBe(false);
    expect(exit.context.mounted).toBe(true);

    exit.context.pop(true);
    await expect(exit.result).resolves.toBe(true);
    expect(stack.entries).toEqual([]);
  });

  it('does nothing when popped empty', () => {
    const stack = new DialogStack();
    const listener = jest.fn();
    stack.subscribe(listener);
    stack.popTop();
    expect(listener).not.toHaveBeenCalled();
  });
});
