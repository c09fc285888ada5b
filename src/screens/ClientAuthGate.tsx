// The first page: the sign-in screen while nobody is signed in, the home screen once a rider is.
// The chosen screen is drawn inside this page; the gate pushes nothing.
import { useEffect } from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { debugLog } from '../core/log';
import { ClientHomeScreen } from '../navigation/lazyScreens';
import { useAuthState, type AuthState } from '../hooks/useAuthState';
import { ClientSignInScreen } from './ClientSignInScreen';
import { themedStyles } from '../ui/theme/themedStyles';

function authGateLogLine({ connection, user }: AuthState): string {
  return `[AuthGate] state=${connection} user=${user ? user.uid : 'null'}`;
}

export function ClientAuthGate() {
  const styles = useStyles();
  const state = useAuthState();

  useEffect(() => {
    debugLog(authGateLogLine(state));
  }, [state]);

  if (state.connection === 'waiting') {
    return (
      <View style={styles.blank} testID="auth-gate-progress">
        <ActivityIndicator />
      </View>
    );
  }
  return state.user ? <ClientHomeScreen /> : <ClientSignInScreen />;
}

const useStyles = themedStyles((r) => ({
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: r.surface },
}));
