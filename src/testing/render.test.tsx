// The render helper gives screens the app's theme and safe area, and a navigator when asked.
import { useTheme as useNavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { clientNavigatorKey } from '../navigation/clientNavigator';
import { renderWithProviders } from './render';

/**
 * Prints both hook results as one text, so a single query can check the theme and the inset
 * together.
 */
function Probe() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return <Text>{`${theme.colors.primary} ${insets.top}`}</Text>;
}

test('theme and safe area reach the screen', () => {
  const screen = renderWithProviders(<Probe />);
  // The pattern needs a six-digit hex colour followed by a whole-number inset; the provider's
  // fixed top inset makes that number 24.
  expect(screen.getByText(/^#[0-9A-Fa-f]{6} \d+$/)).toBeOnTheScreen();
});

test('with navigation the app navigator handle works', async () => {
  const Stack = createNativeStackNavigator();
  const screen = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Notifications" component={Probe} />
    </Stack.Navigator>,
    { navigation: true },
  );
  expect(await screen.findByText(/^#/)).toBeOnTheScreen();
  // Checked only after the screen's text is found, because the handle reports ready once its
  // container is mounted with a navigator inside.
  expect(clientNavigatorKey.isReady()).toBe(true);
  // Detaches the container from the module-wide handle before another test mounts its own.
  screen.unmount();
});

test('Paper and the navigator read the same colours', async () => {
  function Both() {
    const paper: Record<string, unknown> = useTheme().colors;
    const navigation = useNavigationTheme().colors;
    // Walks the navigator's roles only: extra Paper roles are ignored, while a role Paper lacks
    // reads as undefined and fails the match.
    const same = Object.entries(navigation).every(([role, value]) => paper[role] === value);
    return <Text>{same ? `same ${navigation.card} ${navigation.background}` : 'different'}</Text>;
  }
  const Stack = createNativeStackNavigator();
  const screen = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Notifications" component={Both} />
    </Stack.Navigator>,
    { navigation: true },
  );
  // Naming both colours also catches two palettes that agree on wrong values.
  expect(await screen.findByText('same #D32F2F #FAFAFA')).toBeOnTheScreen();
  screen.unmount();
});
