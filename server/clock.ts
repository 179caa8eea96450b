/** The server's clock: real time, which a test may move ahead to bring deadlines due. */
export interface Clock {
  now(): number;
  /** Moves the clock by ms (test mode only); returns the new offset. */
  shift(ms: number): number;
  reset(): void;
}

export function createClock(base: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => base() + offset,
    shift(ms) {
      offset += ms;
      return offset;
    },
    reset() {
      offset = 0;
    },
  };
}
