// The component registered with the platform. It shows nothing until start-up picks the app
// root (the real app or the failure app), then shows that root for the rest of the process.
import { useSyncExternalStore, type ReactElement } from 'react';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export function showRoot(element: ReactElement): void {
  root = element;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => root;

export function AppHost() {
  return useSyncExternalStore(subscribe, current, current);
}
