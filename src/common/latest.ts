// "Only the latest answer counts": a screen that asks again before an answer arrives
// (a tab switched, a search retyped) drops the earlier answer when it comes.

export const SUPERSEDED: unique symbol = Symbol('superseded');

export interface Latest {
  /** Runs the call; its answer is SUPERSEDED when another run (or a cancel) began meanwhile. */
  run<T>(call: () => Promise<T>): Promise<T | typeof SUPERSEDED>;
  /** Makes every answer under way superseded. */
  cancel(): void;
}

export function latestOnly(): Latest {
  let seq = 0;
  return {
    async run(call) {
      const mine = ++seq;
      const value = await call();
      return mine === seq ? value : SUPERSEDED;
    },
    cancel() {
      seq++;
    },
  };
}
