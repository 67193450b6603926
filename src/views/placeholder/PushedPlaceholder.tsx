import { ScrollView, StyleSheet, Text } from 'react-native';

/** Props of the placeholder: the route it stands in for, with the values it was pushed with. */
export type PushedPlaceholderProps = {
  route: { name: string; params?: object };
};

/** Stands in for a pushed page that is not built yet: it names the page and lists its values. */
export function PushedPlaceholder({ route }: PushedPlaceholderProps) {
  const values = Object.entries(route.params ?? {});
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.title}>{route.name}</Text>
      {values.map(([name, value]) => (
        <Text key={name} style={styles.value}>{`${name}: ${String(value)}`}</Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, marginBottom: 12 },
  value: { fontSize: 14 },
});
