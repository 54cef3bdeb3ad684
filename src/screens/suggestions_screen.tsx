import { Text, View } from 'react-native';

// Placeholder until the suggestions screen arrives.
export function SuggestionsScreen() {
  return (
    <View>
      <Text>پیشنهاد</Text>
    </View>
  );
}
