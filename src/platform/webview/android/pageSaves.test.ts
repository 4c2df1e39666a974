/*
 * Drives a `PageSaves` with the messages a page would post and checks the ordered log of what it
 * does to the files and tells the user. Staging, writes and the final move stay pending until a
 * test settles them, so a test can look at the state between two steps. Scripts meant for the page
 * are recorded, not run, and the test answers them itself with pieces. Two times run apart: the
 * injected clock measures the tap span, and jest's fake timers measure the wait for a piece.
 */
import type { Downloads, JavaScriptMessage } from '../../types';
import { DOWNLOAD_LIMIT_BYTES, DOWNLOAD_MESSAGE_PREFIX, DOWNLOAD_PIECE_BYTES } from '../blobDownloads';
import { PageSaves, PIECE_WAIT_MS, TAP_SPAN_MS } from './pageSaves';

const ORIGIN = 'https://app.test';

/** Staging, writes and the move into Downloads, each held until the test settles it. */
function fakeFiles() {
  // Calls queue here in the order they were made, and `settle` takes them from the front.
  const held: { what: string; settle: (ok: boolean) => void }[] = [];
  // A call is logged when it is made, not when it settles, so a test can see a `stage` that is
  // still pending.
  const log: string[] = [];
  const hold = <T,>(what: string, value: T) =>
    new Promise<T>((resolve, reject) => {
      held.push({ what, settle: (ok) => (ok ? resolve(value) : reject(new Error(`${what} failed`))) });
    });
  // Counts the calls, so a second save gets `/cache/2` and cannot be mistaken for the first.
  let staged = 0;
  const port: Downloads = {
    stage: () => {
      staged += 1;
      log.push(`stage /cache/${staged}`);
      return hold('stage', `/cache/${staged}`);
    },
    append: (path, base64) => {
      // Logs the length of the base64 text, not the bytes it holds: 10 bytes show up as 16.
      log.push(`append ${path} ${base64.length}`);
      return hold('append', undefined);
    },
    publish: (path, name) => {
      log.push(`publish ${path} ${name}`);
      return hold('publish', undefined);
    },
    // Not held, so a discard never takes a place in the queue that `settle` works through.
    discard: async (path) => {
      log.push(`discard ${path}`);
    },
    tell: (text) => log.push(`tell ${text}`),
  };
  /** Settles the oldest held call, then lets its continuations run. */
  const settle = async (ok = true) => {
    const next = held.shift();
    // A settle too many fails the test instead of passing unnoticed.
    if (!next) throw new Error('nothing is held');
    next.settle(ok);
    // Settling queues the callback that `PageSaves` put on the promise, and awaiting lets it run
    // before the test goes on.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { port, log, settle, held };
}

function setUp({ screenReader = false } = {}) {
  jest.useFakeTimers();
  let clock = 1_000_000;
  const files = fakeFiles();
  const asked: string[] = [];
  const saves = new PageSaves(files.port, (script) => asked.push(script), { now: () => clock, screenReaderOn: () => screenReader });
  // The key is random for each `PageSaves`, so it is read back from the script that carries it.
  const key = /var KEY = "([0-9a-f]+)"/.exec(saves.script)![1]!;
  const post = (header: object, data?: string, origin = ORIGIN): boolean => {
    // The header is spread after the key, so a test can replace the key with a forged one. Data
    // follows a line break, and without data there must be none: a `begin` with a line break is
    // malformed.
    const text = DOWNLOAD_MESSAGE_PREFIX + JSON.stringify({ key, ...header }) + (data === undefined ? '' : `\n${data}`);
    const message: JavaScriptMessage = { message: text, sourceOrigin: origin, mainFrameOrigin: ORIGIN };
    return saves.take(message);
  };
  const offer = (size: number, id = 1, name = 'list.csv', clicked = false) => post({ step: 'begin', id, name, type: 'text/csv', size, clicked });
  const piece = (index: number, base64: string, id = 1) => post({ step: 'piece', id, index }, base64);
  /** The pieces asked of the page so far, as [id, index]. */
  const pieces = () => asked.map((script) => /__qvDownloadPiece\((\d+), (\d+)\)/.exec(script)!.slice(1).map(Number));
  return {
    saves,
    files,
    post,
    offer,
    piece,
    pieces,
    // Moves the injected clock alone; the wait for a piece needs `jest.advanceTimersByTime`.
    later: (ms: number) => {
      clock += ms;
    },
  };
}

afterEach(() => {
  jest.useRealTimers();
});

/** Whole base64 for `bytes` bytes. */
const base64Of = (bytes: number) => {
  // For 10 bytes: three whole groups give 12 characters, and the 1 byte left gives `AA==`, 16 in
  // all.
  const whole = Math.floor(bytes / 3) * 4;
  const rest = bytes % 3;
  return 'A'.repeat(whole) + (rest === 0 ? '' : rest === 1 ? 'AA==' : 'AAA=');
};

describe('a save needs the user', () => {
  // No row settles anything: whether an offer is taken shows at once, in the `stage` or `tell` it
  // logs.
  it.each<[string, (t: ReturnType<typeof setUp>) => void, string[]]>([
    ['an offer right after a tap is staged', (t) => (t.saves.tapped(), t.offer(3)), ['stage /cache/1']],
    ['one at the very end of the tap span is staged', (t) => (t.saves.tapped(), t.later(TAP_SPAN_MS), t.offer(3)), ['stage /cache/1']],
    ['an offer with no tap is dropped, silently', (t) => t.offer(3), []],
    ['one after the span is dropped', (t) => (t.saves.tapped(), t.later(TAP_SPAN_MS + 1), t.offer(3)), []],
    ['a thousand offers after one tap save one file', (t) => {
      // The first offer uses up the tap. The other 999 fail the tap check, which comes before the
      // check for a save under way, so they are not even told to wait.
      t.saves.tapped();
      for (let id = 1; id <= 1000; id++) t.offer(3, id);
    }, ['stage /cache/1']],
    ['an offer without the key leaves the tap for the real one', (t) => {
      // The key is checked before the tap is used up, so the forged offer does not cost the real
      // one its tap.
      t.saves.tapped();
      t.post({ key: 'forged', step: 'begin', id: 1, name: 'x.apk', type: '', size: 3 });
      t.offer(3, 2);
    }, ['stage /cache/1']],
    ["an inner frame's offer is dropped", (t) => {
      t.saves.tapped();
      t.post({ step: 'begin', id: 1, name: 'a', type: '', size: 3 }, undefined, 'https://ads.example');
    }, []],
    ['an offer over the limit is refused, and said to be', (t) => (t.saves.tapped(), t.offer(DOWNLOAD_LIMIT_BYTES + 1)), [
      'tell list.csv is not saved: files over 20 MB cannot be saved from a page',
    ]],
    ['a file the page could not read is said not to be saved', (t) => {
      t.saves.tapped();
      t.post({ step: 'unreadable', id: 1, name: 'list.csv' });
    }, ['tell Could not save list.csv']],
    ['a second tap while a save is under way is told to wait', (t) => {
      // The first save is still waiting for its staged file, so the second offer has a valid tap
      // but no free place.
      t.saves.tapped();
      t.offer(3);
      t.saves.tapped();
      t.offer(3, 2, 'other.csv');
    }, ['stage /cache/1', 'tell other.csv is not saved: another file is still being saved']],
  ])('%s', (_name, act, log) => {
    const t = setUp();
    act(t);
    expect(t.files.log).toEqual(log);
  });

  it.each<[string, boolean, boolean, number]>([
    ["a screen reader's double tap, which the app sees no touch of: the click the script saw", true, true, 1],
    ['the same claim of a click with no screen reader running is not enough', false, true, 0],
    ['a screen reader running is not enough without the click', true, false, 0],
  ])('%s', (_name, screenReader, clicked, staged) => {
    const t = setUp({ screenReader });
    t.offer(3, 1, 'list.csv', clicked);
    // The second offer claims no click, so a click accepted for the first must not let it through
    // as well.
    t.offer(3, 2, 'list.csv', false);
    expect(t.files.log.filter((line) => line.startsWith('stage'))).toHaveLength(staged);
  });

  it('takes every download message off the channel, and no other', () => {
    const t = setUp();
    // This message has no id and a wrong key, yet it is still taken: the prefix alone keeps it
    // from the channels.
    expect(t.post({ key: 'forged', step: 'begin' })).toBe(true);
    expect(t.saves.take({ message: '{"action":"pull","delta":3}', sourceOrigin: ORIGIN, mainFrameOrigin: ORIGIN })).toBe(false);
  });

  it('shows the true name in what it says', () => {
    const t = setUp();
    t.saves.tapped();
    // The size is over the limit so that the cleaned name is told at once, with no file to settle.
    t.offer(DOWNLOAD_LIMIT_BYTES + 1, 1, 'invoice\u202Efdp.apk');
    expect(t.files.log).toEqual(['tell invoicefdp.apk is not saved: files over 20 MB cannot be saved from a page']);
  });
});

describe('the bytes come a piece at a time', () => {
  it('asks for each piece once the one before is written, then moves the whole file into Downloads', async () => {
    const t = setUp();
    // Two full pieces and 10 bytes round up to three pieces, the last one short.
    const size = 2 * DOWNLOAD_PIECE_BYTES + 10;
    t.saves.tapped();
    t.offer(size);
    await t.files.settle();
    for (let index = 0; index < 3; index++) {
      expect(t.pieces()).toEqual(Array.from({ length: index + 1 }, (_, i) => [1, i]));
      t.piece(index, base64Of(Math.min(DOWNLOAD_PIECE_BYTES, size - index * DOWNLOAD_PIECE_BYTES)));
      // Not before this one is written.
      expect(t.pieces()).toHaveLength(index + 1);
      // Settles the write, which makes `PageSaves` ask for the next piece or, after the last one,
      // start the move into Downloads.
      await t.files.settle();
    }
    await t.files.settle();
    expect(t.files.log).toEqual([
      'stage /cache/1',
      'append /cache/1 1048576',
      'append /cache/1 1048576',
      'append /cache/1 16',
      'publish /cache/1 list.csv',
      'tell Saved list.csv to Downloads',
    ]);
  });

  it('moves an empty file without asking for anything', async () => {
    const t = setUp();
    t.saves.tapped();
    // A size of 0 makes zero pieces, so the staged file goes straight to the move; the two settles
    // are the staging and that move.
    t.offer(0);
    await t.files.settle();
    await t.files.settle();
    expect(t.pieces()).toEqual([]);
    expect(t.files.log).toEqual(['stage /cache/1', 'publish /cache/1 list.csv', 'tell Saved list.csv to Downloads']);
  });

  it('takes no piece it did not ask for', async () => {
    const t = setUp();
    t.saves.tapped();
    t.offer(2 * DOWNLOAD_PIECE_BYTES);
    await t.files.settle();
    // Piece 0 of save 1 is the one asked for. A wrong index and a wrong id are ignored without
    // failing the save, and so is the repeat, since nothing is asked for while the first copy is
    // being written.
    t.piece(1, base64Of(DOWNLOAD_PIECE_BYTES));
    t.piece(0, base64Of(DOWNLOAD_PIECE_BYTES), 2);
    t.piece(0, base64Of(DOWNLOAD_PIECE_BYTES));
    t.piece(0, base64Of(DOWNLOAD_PIECE_BYTES));
    expect(t.files.log).toEqual(['stage /cache/1', 'append /cache/1 1048576']);
  });

  it('moves a file at the limit in pieces of at most 1 MiB of text, all of its bytes', async () => {
    const t = setUp();
    t.saves.tapped();
    t.offer(DOWNLOAD_LIMIT_BYTES);
    await t.files.settle();
    // Runs for as long as each written piece brings a new request, so the number of pieces is left
    // to `PageSaves`.
    for (let index = 0; t.pieces().length > index; index++) {
      t.piece(index, base64Of(Math.min(DOWNLOAD_PIECE_BYTES, DOWNLOAD_LIMIT_BYTES - index * DOWNLOAD_PIECE_BYTES)));
      await t.files.settle();
    }
    await t.files.settle();
    const appended = t.files.log.filter((line) => line.startsWith('append')).map((line) => Number(line.split(' ')[2]));
    expect(Math.max(...appended)).toBeLessThanOrEqual(1024 * 1024);
    // The sum equals the base64 length of the file in one go because a full piece is a multiple of
    // 3 bytes: only the last piece can carry padding.
    expect(appended.reduce((sum, length) => sum + length, 0)).toBe(Math.ceil(DOWNLOAD_LIMIT_BYTES / 3) * 4);
    expect(t.files.log.slice(-1)).toEqual(['tell Saved list.csv to Downloads']);
  });
});

describe('a save that fails leaves nothing behind', () => {
  const twoPieces = 2 * DOWNLOAD_PIECE_BYTES;
  // The last column holds what is logged between the staging and the discard; a piece of the wrong
  // length must be refused before any write.
  it.each<[string, (t: ReturnType<typeof setUp>) => Promise<void>, string[]]>([
    ['a piece longer than asked for', async (t) => void t.piece(0, base64Of(DOWNLOAD_PIECE_BYTES + 3)), []],
    ['a piece shorter than asked for', async (t) => void t.piece(0, base64Of(10)), []],
    ['a piece that is not whole base64', async (t) => void t.piece(0, 'abc'), []],
    ["the page's word that it cannot send it", async (t) => void t.post({ step: 'failed', id: 1 }), []],
    ['a piece that never comes', async (t) => void jest.advanceTimersByTime(PIECE_WAIT_MS), []],
    ['a write that fails', async (t) => {
      t.piece(0, base64Of(DOWNLOAD_PIECE_BYTES));
      await t.files.settle(false);
    }, ['append /cache/1 1048576']],
    ['the web view going away', async (t) => void t.saves.dispose(), []],
  ])('%s', async (_name, act, between) => {
    const t = setUp();
    t.saves.tapped();
    t.offer(twoPieces);
    // Once staged, the save has a file to remove and has asked for piece 0, the state each row
    // starts from.
    await t.files.settle();
    await act(t);
    await Promise.resolve();
    expect(t.files.log).toEqual(['stage /cache/1', ...between, 'discard /cache/1', 'tell Could not save list.csv']);
    // Nothing more comes of it, and the next tap saves again.
    t.piece(1, base64Of(DOWNLOAD_PIECE_BYTES));
    t.saves.tapped();
    t.offer(3, 2);
    // A new staging shows that the failed save gave up its place; otherwise the offer would be
    // told to wait.
    expect(t.files.log.slice(-1)).toEqual(['stage /cache/2']);
  });

  it('discards the staged file made after the save was given up', async () => {
    const t = setUp();
    t.saves.tapped();
    t.offer(3);
    // The wait also covers the staging. The save ends with no path to discard yet, so the file is
    // discarded when its path arrives, after the user was told.
    jest.advanceTimersByTime(PIECE_WAIT_MS);
    await t.files.settle();
    expect(t.files.log).toEqual(['stage /cache/1', 'tell Could not save list.csv', 'discard /cache/1']);
    expect(t.pieces()).toEqual([]);
  });

  it('says so when the move into Downloads fails, and waits for it however long it takes', async () => {
    const t = setUp();
    t.saves.tapped();
    t.offer(0);
    await t.files.settle();
    // The move has no time limit, and neither the passing time nor the dispose ends it: the one
    // message comes from its own outcome.
    jest.advanceTimersByTime(PIECE_WAIT_MS * 3);
    t.saves.dispose();
    await t.files.settle(false);
    expect(t.files.log).toEqual(['stage /cache/1', 'publish /cache/1 list.csv', 'tell Could not save list.csv']);
  });

  it('says so when no file can be staged', async () => {
    const t = setUp();
    t.saves.tapped();
    t.offer(3);
    // No path was ever handed over, so there is nothing to discard.
    await t.files.settle(false);
    expect(t.files.log).toEqual(['stage /cache/1', 'tell Could not save list.csv']);
  });
});
