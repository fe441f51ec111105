import { View } from 'react-native';

// The shell is still to come; until then the root is an empty page.
export default function App() {
  return <View />;
}
