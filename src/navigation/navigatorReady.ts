// Lets work that arrives before the app root's navigator exists run once it does. Only the app
// root marks the navigator ready; when no app root is started (the failure app) nothing runs.
type Waiter = () => void;

let ready = false;
let waiters: Waiter[] = [];

export function whenNavigatorReady(waiter: Waiter): void {
  if (ready) {
    waiter();
    return;
  }
  waiters.push(waiter);
}

/** Called by the app root's navigation container when it has its first state. */
export function markNavigatorReady(): void {
  ready = true;
  const pending = waiters;
  waiters = [];
  for (const waiter of pending) waiter();
}

/** Called when the app root goes away (tests mount it many times). */
export function markNavigatorGone(): void {
  ready = false;
}

/** Tests only: forget pending work. */
export function resetNavigatorReady(): void {
  ready = false;
  waiters = [];
}
