/** Phones have no page timeline to mark: the bench times start-up on the web build. */
export function markFirstScreen(): void {}
