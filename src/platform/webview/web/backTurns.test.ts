import { BackTurns } from './backTurns';

describe('back actions one at a time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers a back only once the one before it has landed', async () => {
    const turns = new BackTurns();
    let entries = 2;
    const answers: boolean[] = [];
    const ask = () =>
      turns
        .ask(() => entries > 0)
        .then((can) => {
          answers.push(can);
          if (can) turns.start();
        });
    void ask();
    void ask();
    await jest.advanceTimersByTimeAsync(50);
    expect(answers).toEqual([true]);
    entries -= 1;
    turns.land();
    await jest.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([true, true]);
    entries -= 1;
    turns.land();
    void ask();
    await jest.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([true, true, false]);
  });

  it('a caller that does not go back leaves the next free to be answered', async () => {
    const turns = new BackTurns();
    const answers: boolean[] = [];
    void turns.ask(() => true).then((can) => answers.push(can));
    void turns.ask(() => false).then((can) => answers.push(can));
    await jest.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([true, false]);
    expect(turns.underWay).toBe(false);
  });
});
