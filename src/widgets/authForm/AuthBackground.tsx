// The full-screen brand gradient behind the sign-in and sign-up forms, with a centred,
// scrollable column at most 420 points wide inside the safe area.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles } from '../../ui/theme/themedStyles';
import { useAppTheme } from '../../ui/theme/useAppTheme';

export function AuthBackground({ children }: { readonly children: ReactNode }) {
  const { roles: r } = useAppTheme();
  return (
    <LinearGradient colors={[r.danger, r.brandDark]} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.column}>{children}</View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  column: { width: '100%', maxWidth: 420, alignItems: 'center' },
});

/** The white card that holds a form; its content aligns to the start edge. */
export function AuthCard({ children }: { readonly children: ReactNode }) {
  const cardStyles = useCardStyles();
  return <View style={cardStyles.card}>{children}</View>;
}

const useCardStyles = themedStyles((r) => ({
  card: {
    alignSelf: 'stretch',
    alignItems: 'stretch',
    gap: 14,
    backgroundColor: r.surface,
    borderRadius: 24,
    padding: 22,
    shadowColor: r.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
}));
