// A truly blank app on the same SDK: one Text and nothing else, the floor for every web figure.
import { Text } from 'react-native';

export default function App() {
  return <Text>Blank</Text>;
}
