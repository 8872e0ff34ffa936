import { Text, View } from 'react-native';

export default function ThirdTab() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Third tab</Text>
    </View>
  );
}
