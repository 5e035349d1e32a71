/** A screen holding input that closing it would lose. */
export interface UnsavedInputGuard {
  /** Closing the screen now would lose what the user entered. */
  hasUnsavedInput(): boolean;
  /**
   * Asks the user as the screen's own cancel does; `discarded` runs once they chose to drop the
   * input, after which the screen lets itself be closed. Keeping it runs nothing.
   */
  confirmDiscard(discarded: () => void): void;
}

/** The open screens with input, the newest last. */
export class UnsavedInputGuards {
  private readonly guards: UnsavedInputGuard[] = [];

  /** Returns the removal. */
  register(guard: UnsavedInputGuard): () => void {
    this.guards.push(guard);
    return () => {
      const index = this.guards.indexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
    };
  }

  /**
   * Runs `navigate` at once when no open screen holds input, otherwise once the user agreed to
   * drop it on each of them (the newest first); when they keep it, `navigate` never runs.
   */
  whenInputMayGo(navigate: () => void): void {
    const guard = [...this.guards].reverse().find((candidate) => candidate.hasUnsavedInput());
    if (!guard) {
      navigate();
      return;
    }
    guard.confirmDiscard(() => {
      const index = this.guards.indexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
      this.whenInputMayGo(navigate);
    });
  }
}

export const unsavedInputGuards = new UnsavedInputGuards();
