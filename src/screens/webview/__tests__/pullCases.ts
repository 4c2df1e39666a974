/** Touch steps: a touch begins with n fingers at (x, y) at a time in ms, moves, ends, or is taken away. */
export type TouchStep =
  | ['begin', number, number, number, number]
  | ['move', number, number, number, number]
  | ['end']
  | ['drop'];

/**
 * One finger lands. The vertical position comes first and x defaults to 100, so down(100) followed
 * by to(106) is a straight drag of 6 px. Time defaults to 0, so in a row that gives no times no
 * time passes and the long-press rule can't apply. Rows about holding pass times: a touch landing
 * at 1000 and first moving at 1450 has been still for 450 ms and never pulls, while one first
 * moving at 1350 does.
 */
export const down = (y: number, x = 100, time = 0): TouchStep => ['begin', 1, x, y, time];
/**
 * Moves that one finger; a move with more fingers is written out as a tuple. Deltas count from
 * where the touch landed, rounded and capped: after down(100), to(150.5) tells 51 and to(300)
 * tells 120. Each move in a row needs its own entry in the row's list of booleans, whether or not
 * it is taken. The list of messages gains a pull only when the rounded delta changes: after
 * to(130), both to(130.4) and to(129.6) round to 30 again and add nothing.
 */
export const to = (y: number, x = 100, time = 0): TouchStep => ['move', 1, x, y, time];

/**
 * Drags of a page at its top, read by the page tracker and by the app's own
 * reader alike: what each tells (pull deltas, release, cancel), and which
 * moves the app's reader takes from the page.
 */
export const sharedPullCases: [string, TouchStep[], string[], boolean[]][] = [
  ['a tap is never taken', [down(100), ['end']], [], []],
  ['exactly 6 px down is not a pull', [down(100), to(106), ['end']], [], [false]],
  [
    'past 6 px it pulls, from the touch start, rounded and capped at 120',
    [down(100), to(106.4), to(150.5), to(300), ['end']],
    ['pull 6', 'pull 51', 'pull 120', 'release'],
    [true, true, true],
  ],
  [
    'moving back above the start keeps pulling, with deltas down to negative',
    [down(100), to(130), to(90), ['end']],
    ['pull 30', 'pull -10', 'release'],
    [true, true],
  ],
  [
    'a start more down than sideways pulls, and may drift sideways after',
    [down(100, 100), to(108, 106), to(140, 200), ['end']],
    ['pull 8', 'pull 40', 'release'],
    [true, true],
  ],
  [
    'a move that tells the last delta again tells nothing: within the same pixel, or past the cap',
    [down(100), to(130), to(130.4), to(129.6), to(260), to(300), to(131), ['end']],
    ['pull 30', 'pull 120', 'pull 31', 'release'],
    [true, true, true, true, true, true],
  ],
  ['a drag up is not a pull', [down(300), to(200), ['end']], [], [false]],
  [
    'a sideways start never pulls, however far it then drifts down',
    [down(100, 100), to(108, 140), to(200, 150), ['end']],
    [],
    [false, false],
  ],
  [
    'a sideways start to the left never pulls either',
    [down(100, 100), to(108, 60), to(200, 90), ['end']],
    [],
    [false, false],
  ],
  ['as sideways as down is not a pull', [down(100, 100), to(107, 107), to(160, 107), ['end']], [], [false, false]],
  ['a taken touch that is taken away cancels', [down(100), to(140), ['drop']], ['pull 40', 'cancel'], [true]],
  [
    'a second finger cancels, and the rest of that gesture pulls nothing',
    [down(100), to(140), ['begin', 2, 200, 140, 0], ['move', 2, 100, 200, 0], ['end']],
    ['pull 40', 'cancel'],
    [true, false],
  ],
  [
    'a hold past the long-press time, then a drag, never pulls',
    [down(100, 100, 1000), to(140, 100, 1450), to(200, 100, 1500), ['end']],
    [],
    [false, false],
  ],
  [
    'a short pause, then a drag, pulls',
    [down(100, 100, 1000), to(140, 100, 1350), to(200, 100, 1400), ['end']],
    ['pull 40', 'pull 100', 'release'],
    [true, true],
  ],
  [
    'jitter within the still radius keeps the touch held: a drag after the long-press time never pulls',
    [down(100, 100, 1000), to(103, 104, 1100), to(98, 95, 1300), to(105, 103, 1420), to(150, 100, 1450), ['end']],
    [],
    [false, false, false, false],
  ],
  [
    'a slow drag that leaves the still radius early pulls, however late it goes past 6 px down',
    [down(100, 100, 1000), to(101, 109, 1100), to(104, 106, 1600), to(130, 100, 2500), ['end']],
    ['pull 30', 'release'],
    [false, false, true],
  ],
  [
    'a touch 6 to 8 px down, still within the radius past the long-press time, never pulls',
    [down(100, 100, 1000), to(103, 100, 1100), to(107, 100, 1450), to(160, 100, 1500), ['end']],
    [],
    [false, false, false],
  ],
  ['moves of a touch never seen starting are not read', [to(180), ['end']], [], [false]],
  [
    'each touch starts from where it lands',
    [down(100), to(120), ['end'], down(300), to(310), ['end']],
    ['pull 20', 'release', 'pull 10', 'release'],
    [true, true],
  ],
];
