/** Touch steps: a touch begins with n fingers at (x, y), moves, ends, or is taken away. */
export type TouchStep = ['begin', number, number, number] | ['move', number, number, number] | ['end'] | ['drop'];

export const down = (y: number, x = 100): TouchStep => ['begin', 1, x, y];
export const to = (y: number, x = 100): TouchStep => ['move', 1, x, y];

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
    [down(100), to(140), ['begin', 2, 200, 140], ['move', 2, 100, 200], ['end']],
    ['pull 40', 'cancel'],
    [true, false],
  ],
  ['moves of a touch never seen starting are not read', [to(180), ['end']], [], [false]],
  [
    'each touch starts from where it lands',
    [down(100), to(120), ['end'], down(300), to(310), ['end']],
    ['pull 20', 'release', 'pull 10', 'release'],
    [true, true],
  ],
];
