import { FrameHistory, type Move } from './frameHistory';

const push: Move = { kind: 'push' };
const replace: Move = { kind: 'replace' };
const back: Move = { kind: 'traverse', delta: -1 };
const page = (url: string, post = false) => ({ url, post });

/** A history whose first document is /0 and that pushed /1 … /count, the joint length growing up to `cap`. */
function pushed(count: number, cap = 50): FrameHistory {
  const history = new FrameHistory();
  history.moved(replace, page('/0'), 1);
  for (let n = 1; n <= count; n++) history.moved(push, page(`/${n}`), Math.min(n + 1, cap));
  return history;
}

describe('the count of entries the frame can go back', () => {
  it.each([
    ['a few pages', 3, 4, 3],
    ['more pages than the browser keeps', 60, 50, 49],
    ['pages after older entries of the tab, which are dropped first', 40, 50, 40],
  ])('%s: %i pushes, a joint history of %i, back %i times', (_name, pushes, jointLength, backs) => {
    const history = pushed(pushes);
    history.trim(jointLength);
    expect(history.index).toBe(backs);
    for (let i = 0; i < backs; i++) history.moved(back, { url: null, post: false }, jointLength);
    expect(history.index).toBe(0);
    expect(history.shown.url).toBe(`/${pushes - backs}`);
  });

  it('keeps the entries ahead when going back, and a push drops them', () => {
    const history = pushed(3);
    history.moved(back, { url: null, post: false }, 4);
    history.moved(back, { url: null, post: false }, 4);
    history.trim(4);
    expect(history.index).toBe(1);
    history.moved({ kind: 'traverse', delta: 1 }, { url: null, post: false }, 4);
    expect(history.shown.url).toBe('/2');
    history.moved(push, page('/new'), 4);
    history.trim(4);
    expect([history.index, history.shown.url]).toEqual([3, '/new']);
  });

  it('never goes below its first entry, and a readable page raises the count to its own index', () => {
    const history = pushed(1);
    history.moved({ kind: 'traverse', delta: -5 }, { url: null, post: false }, 2);
    expect(history.index).toBe(0);
    history.atLeast(2);
    expect(history.index).toBe(2);
    expect(history.shown.url).toBe('/0');
  });
});

describe('what is known of the entry shown', () => {
  it("a traversal keeps its entry's post and address unless the document tells its own", () => {
    const history = pushed(1);
    history.moved(push, page('/order', true), 3);
    history.moved(push, page('/catalog'), 4);
    history.moved(back, { url: null, post: false }, 4);
    expect(history.shown).toEqual({ url: '/order', post: true });
    history.moved(back, page('/1?seen'), 4);
    expect(history.shown).toEqual({ url: '/1?seen', post: false });
  });

  it('a replacement takes the new facts', () => {
    const history = pushed(1);
    history.moved(push, page('/order', true), 3);
    history.moved(replace, page('/order'), 3);
    expect(history.shown).toEqual({ url: '/order', post: false });
  });
});

describe('a document that came without a navigation seen here', () => {
  it.each([
    ['push', 3, 'push'],
    ['replace', 4, 'replace'],
    ['reload', 4, 'replace'],
    [undefined, 4, 'push'],
    [undefined, 3, 'replace'],
    ['traverse', 3, 'replace'],
  ] as const)('told %s, with a joint length of %i: a %s', (type, jointLength, kind) => {
    const history = pushed(2);
    expect(history.unannounced(type, jointLength)).toEqual({ kind });
  });

  it('is no push while no document has arrived', () => {
    expect(new FrameHistory().unannounced(undefined, 7)).toEqual({ kind: 'replace' });
  });
});
