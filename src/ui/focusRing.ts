// A phone has no keyboard focus to show; the web build's file draws the ring.
export function installFocusRing(): void {}
