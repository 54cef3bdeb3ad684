import { Text, View } from 'react-native';

// Placeholder until the account screens arrive.
export function ProfileScreen() {
  return (
    <View>
      <Text>پروفایل</Text>
    </View>
  );
}
