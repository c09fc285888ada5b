// The wrapper around every page: lays it out right to left in Arabic, left to right otherwise,
// read again on every language change so a toggle redraws pages in place.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../ui/localization/languageController';

export function PageDirection({ children, testID }: { readonly children: ReactNode; readonly testID?: string }) {
  const { direction } = useLanguage();
  return (
    <View style={[styles.page, { direction }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
