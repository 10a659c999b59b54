import { StyleSheet, View } from 'react-native';

/** The screen frame shown once the store is ready. */
export default function AppContainer() {
  return <View testID="app-container" style={styles.container} />;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
