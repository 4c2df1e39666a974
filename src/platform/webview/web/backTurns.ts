/**
 * Back actions one at a time: each is answered only once the back before it
 * has landed, so that every back moves one page from where the last one went.
 */
export class BackTurns {
  private backing = false;
  private waiters: (() => void)[] = [];
  private turn: Promise<void> = Promise.resolve();

  /** Whether the frame can go back, asked once the back before has landed. */
  ask(canGoBack: () => boolean): Promise<boolean> {
    const answer = this.turn.then(() => this.landed()).then(canGoBack);
    // The caller goes back within the same turn of the event loop, or not at all.
    this.turn = answer
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
      .then(() => this.landed());
    return answer;
  }

  /** A back of ours is under way. */
  start(): void {
    this.backing = true;
  }

  get underWay(): boolean {
    return this.backing;
  }

  /** It has landed, or it will not: the next back may be answered. */
  land(): void {
    this.backing = false;
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }

  private landed(): Promise<void> {
    if (!this.backing) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
