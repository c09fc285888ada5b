// Pages the tap router opened: they open over whatever is shown, whatever the sign-in state,
// so the page access check leaves them be.
const opened = new Set<string>();

export function markTapPage(routeKey: string): void {
  opened.add(routeKey);
}

export function isTapPage(routeKey: string): boolean {
  return opened.has(routeKey);
}
