import { Text, View } from 'react-native';

// Placeholder until the account screens arrive.
export function LoginScreen({ onDone }: { onDone: () => void }) {
  void onDone;
  return (
    <View>
      <Text>ورود</Text>
    </View>
  );
}
