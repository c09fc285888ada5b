// The app root shown instead of the real one when Firebase cannot be set up. It is final: the
// rider can only leave the app, and a restart tries again.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView, initialWindowMetrics } from 'react-native-safe-area-context';

import { t } from './core/texts/catalogue';
import { palette } from './ui/theme/palette';

/** The Firebase CLI prints the Android app's configuration (google-services.json) of the project. */
const FIREBASE_CONFIG_COMMAND = 'npx firebase-tools apps:sdkconfig android';

const setupGuide = (): readonly string[] => [
  t('common.firebaseStep1'),
  t('common.firebaseStep2'),
  t('common.firebaseStep3'),
  t('common.firebaseStep4', { command: FIREBASE_CONFIG_COMMAND }),
];

export interface FirebaseInitErrorAppProps {
  /** The initialisation error's message. */
  readonly message: string;
}

export function FirebaseInitErrorApp({ message }: FirebaseInitErrorAppProps) {
  // Its only locale is English (United States): left to right.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.dir = 'ltr';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="dark" />
      <SafeAreaView style={styles.page}>
        <ScrollView contentContainerStyle={styles.column}>
          <View testID="firebase-init-error-icon">
            <MaterialIcons name="error" size={64} color={palette.red500} />
          </View>
          <Text style={styles.heading}>{t('common.firebaseFailed')}</Text>
          <Text style={styles.error}>{message}</Text>
          <View style={styles.guide}>
            {setupGuide().map((line) => (
              <Text key={line} style={styles.guideLine}>
                {line}
              </Text>
            ))}
          </View>
        </ScrollView>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, direction: 'ltr' },
  column: { padding: 24, alignItems: 'flex-start', gap: 12 },
  heading: { fontSize: 22, fontWeight: '700', color: palette.neutral10 },
  error: { fontSize: 14, color: palette.neutral10 },
  guide: { marginTop: 12, gap: 4 },
  guideLine: { fontSize: 13, color: palette.neutralVariant30 },
});
