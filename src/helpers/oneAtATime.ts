/**
 * One run at a time: a call while a run is going does nothing. The flag is released on every way
 * out (success, failure), so no caller has to remember a `finally`.
 */
export class OneAtATime {
  private active = false;

  get running(): boolean {
    return this.active;
  }

  /** Runs `task` unless a run is going; true when it ran. */
  async run(task: () => Promise<void>): Promise<boolean> {
    if (this.active) return false;
    this.active = true;
    try {
      await task();
    } finally {
      this.active = false;
    }
    return true;
  }
}
