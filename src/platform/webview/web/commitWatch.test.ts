import { COMMIT_TIMEOUT_MS, CommitWatch, type Pending } from './commitWatch';

const doc = (name: string) => ({ name }) as unknown as Document;

function watching() {
  let shown: Document | null = doc('first');
  let now = 0;
  const seen: string[] = [];
  const watch = new CommitWatch(
    () => shown,
    {
      commit: (next, pending) => void seen.push(`commit ${next ? (next as unknown as { name: string }).name : 'unreadable'} ${pending?.url ?? '-'}`),
      noDocument: (pending: Pending) => void seen.push(`no document ${pending.url}`),
    },
    () => now,
  );
  watch.start(shown);
  return {
    watch,
    seen,
    show: (next: Document | null) => void (shown = next),
    at: (ms: number) => void (now = ms),
  };
}

describe('new documents in the frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a readable document', doc('next'), 'commit next /next'],
    ['one that cannot be read', null, 'commit unreadable /next'],
  ])('a navigation under way sees %s commit within a few milliseconds', (_name, next, told) => {
    const { watch, seen, show } = watching();
    watch.expect({ url: '/next', move: { kind: 'push' }, post: false });
    jest.advanceTimersByTime(20);
    expect(seen).toEqual([]);
    show(next);
    jest.advanceTimersByTime(4);
    expect(seen).toEqual([told]);
    expect(watch.pending).toBeNull();
    jest.advanceTimersByTime(100);
    expect(seen).toHaveLength(1);
  });

  it('a navigation that brings no document in time ends where it was', () => {
    const { watch, seen, at } = watching();
    watch.expect({ url: '/204', move: { kind: 'push' }, post: false });
    at(COMMIT_TIMEOUT_MS - 1);
    jest.advanceTimersByTime(4);
    expect(seen).toEqual([]);
    at(COMMIT_TIMEOUT_MS);
    jest.advanceTimersByTime(4);
    expect(seen).toEqual(['no document /204']);
  });

  it('a dropped navigation, or a disposed watch, looks no more', () => {
    const { watch, seen, show } = watching();
    watch.expect({ url: '/refused', move: { kind: 'push' }, post: false });
    watch.drop();
    jest.advanceTimersByTime(50);
    watch.expect({ url: '/gone', move: { kind: 'push' }, post: false });
    watch.dispose();
    show(doc('later'));
    jest.advanceTimersByTime(50);
    watch.ended();
    expect(seen).toEqual([]);
  });

  it('word that the navigation got no document ends it at once', () => {
    const { watch, seen } = watching();
    watch.ended();
    watch.expect({ url: '/download', move: { kind: 'push' }, post: false });
    watch.ended();
    expect(seen).toEqual(['no document /download']);
  });
});
