/** How long a pull-to-refresh stays open after its loads have settled. */
const REFRESH_CLOSE_DELAY = 500;
/** After this long the pull closes anyway (plus the close delay): a load may never settle. */
const REFRESH_GUARD = 3000;

/**
 * Closes a pull-to-refresh 500 ms after all of `loads` have settled, and at the latest
 * 3500 ms after the pull; whichever comes first closes it, once.
 */
export function closeRefresher(loads: readonly Promise<unknown>[], complete: () => void): void {
  let closed = false;
  const closeSoon = (): void => {
    setTimeout(() => {
      if (closed) return;
      closed = true;
      complete();
    }, REFRESH_CLOSE_DELAY);
  };
  void Promise.allSettled(loads).then(closeSoon);
  setTimeout(closeSoon, REFRESH_GUARD);
}
