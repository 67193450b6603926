import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet: it names its route. */
export function RoutePlaceholder({ route }: { route: { name: string } }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20 },
});
