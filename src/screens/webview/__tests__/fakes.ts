/*
 * Test doubles for the web view controller, the connectivity monitor and the dialog host, and
 * makeScreen, which builds a started WebViewScreenState on top of them. What the state asks for is
 * recorded in public arrays and counters. Events travel the other way only when a test triggers
 * them, by calling the stored delegate or a channel, resolving a Deferred, delivering connection
 * kinds or popping a dialog. This lets a test hold the state between a question and its answer.
 */
import type { DialogContext, DialogHost, DialogOptions } from '../../../navigation/types';
import type {
  ConnectionKind,
  ConnectivityMonitor,
  HapticKind,
  JavaScriptMessage,
  NavigationDelegate,
  WebViewController,
} from '../../../platform/types';
import { WebViewScreenState } from '../WebViewScreenState';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return. The compiler cannot see that, hence the definite assignment marks.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise's continuations run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class FakeController implements WebViewController {
  /**
   * One log shared by the set-up methods and loadRequest, so a test can compare their order across
   * methods. Reloads, scripts and back steps are kept apart and do not disturb it.
   */
  calls: string[] = [];
  /**
   * Unset until setNavigationDelegate runs, so tests can raise page events only once the state has
   * started.
   */
  delegate!: NavigationDelegate;
  channels = new Map<string, (message: JavaScriptMessage) => void>();
  scripts: string[] = [];
  canGoBackAnswers: Deferred<boolean>[] = [];
  canGoBackValue = false;
  reloads = 0;
  wentBack = 0;

  setJavaScriptMode(mode: string) {
    this.calls.push(`js:${mode}`);
  }
  setBackgroundColor(argb: number) {
    this.calls.push(`background:${argb.toString(16)}`);
  }
  enableZoom(enabled: boolean) {
    this.calls.push(`zoom:${enabled}`);
  }
  addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void) {
    this.calls.push(`channel:${name}`);
    this.channels.set(name, onMessage);
  }
  setUserAgent(userAgent: string) {
    this.calls.push(`ua:${userAgent}`);
  }
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.calls.push('delegate');
    this.delegate = delegate;
  }
  loadRequest(request: { url: string; method: string; headers: Record<string, string> }) {
    this.calls.push(`load:${request.method} ${request.url} ${JSON.stringify(request.headers)}`);
  }
  /**
   * Counts the request and resolves at once without raising any page event. A test that needs the
   * reload to start or finish has to call the delegate itself.
   */
  reload() {
    this.reloads++;
    return Promise.resolve();
  }
  runJavaScript(script: string) {
    this.scripts.push(script);
    return Promise.resolve();
  }
  canGoBack() {
    // Each call gets its own pending answer, so a test can count the questions and settle them
    // separately, in whatever order it needs.
    const answer = deferred<boolean>();
    this.canGoBackAnswers.push(answer);
    return answer.promise;
  }
  goBack() {
    this.wentBack++;
    return Promise.resolve();
  }
  /** Posts a page message from the main frame's own origin. */
  post(text: string, sourceOrigin: string | null = 'https://app.test', mainFrameOrigin: string | null = 'https://app.test') {
    // Throws if the channel has not been added yet, so the state must have been started before a
    // message is posted.
    this.channels.get('AppBridge')!({ message: text, sourceOrigin, mainFrameOrigin });
  }
}

export class FakeConnectivity implements ConnectivityMonitor {
  /**
   * Created once per instance and handed to every caller, so a single resolve answers all checks,
   * including later ones.
   */
  query = deferred<ConnectionKind[]>();
  handlers: ((kinds: ConnectionKind[]) => void)[] = [];
  cancelled = 0;
  checkConnectivity() {
    return this.query.promise;
  }
  onConnectivityChanged(handler: (kinds: ConnectionKind[]) => void) {
    this.handlers.push(handler);
    // Only counts the cancellation. The handler stays in the list and deliver goes on calling it,
    // so events that arrive after a cancel can still be simulated.
    return { cancel: () => this.cancelled++ };
  }
  deliver(kinds: ConnectionKind[]) {
    for (const handler of this.handlers) handler(kinds);
  }
}

interface OpenDialog {
  kind: 'offline' | 'exit';
  options: DialogOptions<unknown>;
  context: DialogContext<unknown>;
  actions: (() => void)[];
}

/** A dialog stack that records what the screen opened and lets a test close it. */
export class FakeDialogs implements DialogHost {
  open: OpenDialog[] = [];
  /**
   * A history that only grows, while open shrinks again as dialogs are popped.
   */
  shown: OpenDialog['kind'][] = [];
  private settles = new Map<OpenDialog, (result: unknown) => void>();

  show<T>(options: DialogOptions<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      // Filled in stages: build needs the context, and kind and actions come out of what build
      // returns. The cast covers the time in between.
      const dialog = { options } as OpenDialog;
      dialog.context = {
        get isOpen() {
          // False while build is still running, since the dialog joins the open list afterwards,
          // and false again once it has been popped.
          return dialogsRef.open.includes(dialog);
        },
        pop: (result?: unknown) => this.pop(result),
      };
      // Inside the getter above, this would be the context object, so the getter reaches the host
      // through this constant. The arrow function for pop needs no such help.
      const dialogsRef = this;
      // Relies on the content functions in makeScreen, which return a plain kind and a list of
      // callbacks instead of elements, so a test can press a button by calling an action.
      const built = options.build(dialog.context as DialogContext<T>) as {
        kind: OpenDialog['kind'];
        actions: (() => void)[];
      };
      dialog.kind = built.kind;
      dialog.actions = built.actions;
      this.settles.set(dialog, resolve as (result: unknown) => void);
      this.open.push(dialog);
      this.shown.push(dialog.kind);
    });
  }
  popTop() {
    this.pop(undefined);
  }
  pop(result: unknown) {
    // With nothing open, pop returns undefined and the call has no effect. Otherwise the dialog
    // leaves the list before its promise is resolved.
    const top = this.open.pop();
    if (top) this.settles.get(top)!(result);
  }
  get top() {
    return this.open[this.open.length - 1];
  }
}

export const WEB_VIEW_BACKGROUND = 0xff123456;

/** The looks the fake view layer gives the two dialogs, which the screen passes on as they are. */
export const fakeLooks = {
  offline: { barrierColor: 0x11000000, testID: 'fake-offline' },
  exit: { barrierColor: 0x22000000, testID: 'fake-exit' },
};

export function makeScreen() {
  const controller = new FakeController();
  const connectivity = new FakeConnectivity();
  const dialogs = new FakeDialogs();
  const haptics: HapticKind[] = [];
  const announcements: string[] = [];
  const spin = { repeats: 0, disposed: 0, repeat() { this.repeats++; }, dispose() { this.disposed++; } };
  let left = 0;
  let notifications = 0;
  const state = new WebViewScreenState({
    homeUrl: 'https://app.test/',
    userAgent: 'TestAgent/1.0',
    createController: () => controller,
    createSpin: () => spin,
    connectivity: () => connectivity,
    haptic: (kind) => haptics.push(kind),
    dialogs,
    webViewBackground: WEB_VIEW_BACKGROUND,
    dialogViews: {
      offline: { ...fakeLooks.offline, content: (onOk) => ({ kind: 'offline', actions: [onOk] }) },
      exit: { ...fakeLooks.exit, content: (onStay, onExit) => ({ kind: 'exit', actions: [onStay, onExit] }) },
    },
    leaveApp: () => left++,
    announce: (message) => announcements.push(message),
  });
  // Subscribed before start, so notifications made during start-up count too. Tests therefore
  // compare the counter before and after a step rather than reading its total.
  state.subscribe(() => notifications++);
  state.start();
  return {
    state,
    controller,
    connectivity,
    dialogs,
    haptics,
    announcements,
    spin,
    // A getter, because left is a local number that goes on changing: a plain property would keep
    // the 0 it had on return. Destructuring the result would freeze it in the same way.
    get left() {
      return left;
    },
    get notifications() {
      return notifications;
    },
  };
}
