/*
 * Feeds scripted touch steps to an AppSidePull and compares what it tells its sink, and which
 * moves it takes, with the expected lists. The cases shared with pullCases run first, then two
 * where the reader is switched to inactive before or during a drag.
 */
import { AppSidePull } from '../appSidePull';
import { down, sharedPullCases, to, type TouchStep } from './pullCases';

type Step = TouchStep | ['inactive'];

/** Runs touch steps through a reader; returns what it told its sink and which moves it took. */
function run(steps: Step[]) {
  const told: string[] = [];
  const taken: boolean[] = [];
  // Read through a closure, so an `inactive` step in mid-drag takes effect at the reader's next
  // question; no step turns it back on.
  let active = true;
  const pull = new AppSidePull({
    active: () => active,
    pull: (delta) => told.push(`pull ${delta}`),
    release: () => told.push('release'),
    cancel: () => told.push('cancel'),
  });
  for (const step of steps) {
    if (step[0] === 'begin') pull.begin(step[1], step[2], step[3], step[4]);
    else if (step[0] === 'move') taken.push(pull.move(step[1], step[2], step[3], step[4]));
    else if (step[0] === 'end') pull.end();
    else if (step[0] === 'drop') pull.drop();
    else active = false;
  }
  return { told, taken };
}

describe('a drag read on the app side', () => {
  it.each<[string, Step[], string[], boolean[]]>([
    ...sharedPullCases,
    [
      'a new page ends the drag: nothing more is told, not even the release',
      [down(100), to(140), ['inactive'], to(180), ['end']],
      ['pull 40'],
      [true, false],
    ],
    ['nothing is read while inactive', [['inactive'], down(100), to(180), ['end']], [], [false]],
  ])('%s', (_name, steps, told, taken) => {
    expect(run(steps)).toEqual({ told, taken });
  });
});
