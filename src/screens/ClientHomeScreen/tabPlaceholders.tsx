// Stand-ins for the trips and profile tabs until those screens exist; each shows its own name.
import { StyleSheet, Text, View } from 'react-native';

function NamedPlaceholder({ name }: { readonly name: string }) {
  return (
    <View style={styles.page} testID={`placeholder-${name}`}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

export function ClientTripsScreenPlaceholder() {
  return <NamedPlaceholder name="ClientTripsScreen" />;
}

export function ClientProfileScreenPlaceholder() {
  return <NamedPlaceholder name="ClientProfileScreen" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, fontWeight: '600' },
});
