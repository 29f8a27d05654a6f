/** The mark the bench reads start-up from: the first screen after the splash, drawn. */
const FIRST_SCREEN_MARK = 'quillon:first-screen';

export function markFirstScreen(): void {
  // A task queued from a frame callback runs after that frame was painted.
  requestAnimationFrame(() => setTimeout(() => performance.mark(FIRST_SCREEN_MARK)));
}
