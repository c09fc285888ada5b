// Renders pages on the app's root stack (with the app's navigator handle), as the app shows them.
import type { RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { clientNavigatorKey, type RootStackParamList } from '../navigation/clientNavigator';
import { renderWithProviders } from './render';

type RouteName = keyof RootStackParamList;

/** The component for each page the test needs; a probe may read its route's arguments. */
export type TestPages = {
  readonly [N in RouteName]?: ComponentType<{ route: RouteProp<RootStackParamList, N> }>;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export function renderStack(initialRouteName: RouteName, pages: TestPages) {
  const names = Object.keys(pages) as RouteName[];
  return renderWithProviders(
    <Stack.Navigator initialRouteName={initialRouteName}>
      {names.map((name) => (
        // Each entry was typed against its own route above.
        <Stack.Screen key={name} name={name} component={pages[name] as ComponentType} />
      ))}
    </Stack.Navigator>,
    { navigation: true },
  );
}

/** The names of the pages on the root stack, bottom first. */
export const routeNames = (): RouteName[] => clientNavigatorKey.getRootState()?.routes.map((r) => r.name as RouteName) ?? [];
