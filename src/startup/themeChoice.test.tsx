// The appearance: the phone's setting until the rider picks one, the pick kept in the
// preferences and restored by the next start before its first page.
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installPorts, resetPorts } from '../platform/registry';
import { MemoryPreferences } from '../testing/fakes';
import { renderWithProviders } from '../testing/render';
import { ThemeChoiceStore } from '../ui/theme/themeChoice';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { restoreThemeChoice } from './themeChoice';

// The phone's own setting, which only a phone has: a small store the test turns.
const mockPhone = { scheme: null as 'light' | 'dark' | null, listeners: new Set<() => void>() };
function setPhoneScheme(scheme: 'light' | 'dark' | null) {
  mockPhone.scheme = scheme;
  for (const listener of mockPhone.listeners) listener();
}
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  const { useSyncExternalStore } = require('react') as typeof import('react');
  const subscribe = (listener: () => void) => {
    mockPhone.listeners.add(listener);
    return () => void mockPhone.listeners.delete(listener);
  };
  const useMockColorScheme = () => useSyncExternalStore(subscribe, () => mockPhone.scheme);
  return { __esModule: true, default: useMockColorScheme };
});

let preferences: MemoryPreferences;

beforeEach(() => {
  preferences = new MemoryPreferences();
  resetPorts();
  installPorts({ preferences });
});

afterEach(() => {
  ThemeChoiceStore.set('system');
  act(() => setPhoneScheme(null));
  resetPorts();
});

function ThemeProbe() {
  const { dark, roles, colors } = useAppTheme();
  return <Text testID="theme-probe">{JSON.stringify({ dark, page: roles.page, background: colors.background })}</Text>;
}

const shown = () => JSON.parse(String(screen.getByTestId('theme-probe').props.children)) as { dark: boolean; page: string; background: string };

/** A new run: a fresh store of the choice, restored from the same preferences, then the page. */
async function restart() {
  // The fresh process's default, set where the earlier run's keeper cannot write it down.
  installPorts({ preferences: new MemoryPreferences() });
  ThemeChoiceStore.set('system');
  installPorts({ preferences });
  await restoreThemeChoice();
  renderWithProviders(<ThemeProbe />);
}

it('follows the phone until the rider picks dark; the pick is kept and the next start opens dark, whatever the phone says', async () => {
  await restart();
  expect(ThemeChoiceStore.choice).toBe('system');
  expect(shown()).toEqual({ dark: false, page: '#FAFAFA', background: '#FAFAFA' });
  act(() => setPhoneScheme('dark'));
  await waitFor(() => expect(shown()).toEqual({ dark: true, page: '#121212', background: '#121212' }));
  act(() => setPhoneScheme('light'));
  await waitFor(() => expect(shown().dark).toBe(false));

  act(() => ThemeChoiceStore.set('dark'));
  expect(shown().dark).toBe(true);
  await waitFor(() => expect(preferences.values.get('appTheme')).toBe('dark'));

  screen.unmount();
  await restart();
  expect(shown().dark).toBe(true);
  expect(ThemeChoiceStore.choice).toBe('dark');

  // Light, chosen, holds against a dark phone.
  act(() => ThemeChoiceStore.set('light'));
  act(() => setPhoneScheme('dark'));
  expect(shown().dark).toBe(false);
  await waitFor(() => expect(preferences.values.get('appTheme')).toBe('light'));
});

it.each([
  ['an unknown value', () => Promise.resolve('sepia')],
  ['a store that fails', () => Promise.reject(new Error('storage unavailable'))],
])('after %s, starts following the phone', async (_case, read: () => Promise<string | null>) => {
  ThemeChoiceStore.set('dark');
  preferences.getString = read;
  await restoreThemeChoice();
  expect(ThemeChoiceStore.choice).toBe('system');
});
