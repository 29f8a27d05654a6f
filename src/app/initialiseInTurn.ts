/**
 * Runs each step in a task of its own: a loaded chunk's screens (and the heavier libraries
 * they bring) are initialised one at a time, so that the splash's animation and a tap in
 * between are never held for long.
 */
export function initialiseInTurn(steps: readonly (() => unknown)[]): Promise<void> {
  const queue = [...steps];
  return new Promise((done, fail) => {
    const next = () => {
      const step = queue.shift();
      if (!step) return done();
      try {
        step();
      } catch (error) {
        return fail(error);
      }
      setTimeout(next, 0);
    };
    setTimeout(next, 0);
  });
}
