// A phone opens no addresses: its pages are reached from inside the app (and by taps).
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './clientNavigator';

export const appLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
