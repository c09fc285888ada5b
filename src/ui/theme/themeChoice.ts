// The rider's choice of appearance: the phone's setting (the default), or always light or dark.
// Start-up restores a kept choice before the first page is drawn.
import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import type { ColorScheme } from './colorRoles';

export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

type Listener = () => void;

let current: ThemeChoice = 'system';
const listeners = new Set<Listener>();

export const ThemeChoiceStore = {
  get choice(): ThemeChoice {
    return current;
  },
  set(next: ThemeChoice): void {
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const read = () => current;

export function useThemeChoice(): ThemeChoice {
  return useSyncExternalStore(ThemeChoiceStore.subscribe, read, read);
}

/** The scheme shown: the rider's choice, or the phone's setting while the choice is "system". */
export function useColorSchemeInUse(): ColorScheme {
  const choice = useThemeChoice();
  const phone = useColorScheme();
  if (choice !== 'system') return choice;
  return phone === 'dark' ? 'dark' : 'light';
}
