// The first page: the sign-in screen while nobody is signed in, the home screen once a rider is.
// The chosen screen is drawn inside this page; the gate pushes nothing.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AuthUser } from '../platform/auth';
import { port } from '../platform/registry';
import { debugLog } from '../core/log';
import { ClientHomeScreen } from '../navigation/lazyScreens';
import { ClientSignInScreen } from './ClientSignInScreen';

export type ConnectionState = 'waiting' | 'active' | 'done';

interface GateState {
  readonly connection: ConnectionState;
  readonly user: AuthUser | null;
}

export function authGateLogLine({ connection, user }: GateState): string {
  return `[AuthGate] state=${connection} user=${user ? user.uid : 'null'}`;
}

export function ClientAuthGate() {
  const [state, setState] = useState<GateState>({ connection: 'waiting', user: null });

  // One subscription for the gate's lifetime.
  useEffect(() => port('auth').onAuthStateChanged((user) => setState({ connection: 'active', user })), []);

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

const styles = StyleSheet.create({
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
