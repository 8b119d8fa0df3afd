import { StyleSheet, Text, View } from 'react-native';

export default function RulesScreen() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>velmora · Rules</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b0b12' },
  title: { color: '#fff', fontSize: 20 },
});
