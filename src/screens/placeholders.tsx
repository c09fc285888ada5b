// Pages whose screens are still to come: each shows its own name until it lands.
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY, PAGE_BACKGROUND } from '../core/theme/appTheme';

/**
 * The name serves twice, as the visible text and as the end of the test id, so `ClientHelpScreen`
 * is found under `placeholder-ClientHelpScreen`. Changing a name changes both.
 */
export function PlaceholderPage({ name }: { readonly name: string }) {
  return (
    <View style={styles.page} testID={`placeholder-${name}`}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

/**
 * This and the wrappers below take no props, so each can be used directly as a screen component.
 */
export function ClientBookRideScreen() {
  return <PlaceholderPage name="ClientBookRideScreen" />;
}

export function ClientRateRideScreen() {
  return <PlaceholderPage name="ClientRateRideScreen" />;
}

export function ClientTripReceiptScreen() {
  return <PlaceholderPage name="ClientTripReceiptScreen" />;
}

export function ClientHelpScreen() {
  return <PlaceholderPage name="ClientHelpScreen" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_BACKGROUND },
  name: { fontFamily: FONT_FAMILY, fontSize: 18 },
});
