// A page whose screen is still to come: it shows the screen's name until the screen lands.
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY, PAGE_BACKGROUND } from '../ui/theme/appTheme';

export function PlaceholderPage({ name }: { readonly name: string }) {
  return (
    <View style={styles.page} testID={`placeholder-${name}`}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_BACKGROUND },
  name: { fontFamily: FONT_FAMILY, fontSize: 18 },
});
