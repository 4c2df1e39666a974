import { AppSidePull } from '../appSidePull';

type Step =
  | ['begin', number, number, number]
  | ['move', number, number, number]
  | ['end']
  | ['drop']
  | ['inactive'];

/** Runs touch steps through a reader; returns what it told its sink and which moves it took. */
function run(steps: Step[]) {
  const told: string[] = [];
  const taken: boolean[] = [];
  let active = true;
  const pull = new AppSidePull({
    active: () => active,
    pull: (delta) => told.push(`pull ${delta}`),
    release: () => told.push('release'),
    cancel: () => told.push('cancel'),
  });
  for (const step of steps) {
    if (step[0] === 'begin') pull.begin(step[1], step[2], step[3]);
    else if (step[0] === 'move') taken.push(pull.move(step[1], step[2], step[3]));
    else if (step[0] === 'end') pull.end();
    else if (step[0] === 'drop') pull.drop();
    else active = false;
  }
  return { told, taken };
}

const down = (y: number, x = 100): Step => ['begin', 1, x, y];
const to = (y: number, x = 100): Step => ['move', 1, x, y];

describe('a drag read on the app side', () => {
  it.each<[string, Step[], string[], boolean[]]>([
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
    ['a drag up is not a pull', [down(300), to(200), ['end']], [], [false]],
    [
      'a sideways start never pulls, however far it then drifts down',
      [down(100, 100), to(108, 140), to(200, 150), ['end']],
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
    [
      'a new page ends the drag: nothing more is told, not even the release',
      [down(100), to(140), ['inactive'], to(180), ['end']],
      ['pull 40'],
      [true, false],
    ],
    ['nothing is read while inactive', [['inactive'], down(100), to(180), ['end']], [], [false]],
    ['moves of a touch never seen starting are not read', [to(180), ['end']], [], [false]],
    [
      'each touch starts from where it lands',
      [down(100), to(120), ['end'], down(300), to(310), ['end']],
      ['pull 20', 'release', 'pull 10', 'release'],
      [true, true],
    ],
  ])('%s', (_name, steps, told, taken) => {
    expect(run(steps)).toEqual({ told, taken });
  });
});
