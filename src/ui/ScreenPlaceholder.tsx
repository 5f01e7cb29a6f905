import { StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../app/navigation';
import { TitleBar } from './TitleBar';

/** A screen that is not built yet: its title bar and an empty page. */
export function ScreenPlaceholder({ title, back = false }: { title: string; back?: boolean }) {
  const navigator = useNavigator();
  return (
    <View style={styles.page}>
      <TitleBar title={title} onBack={back ? navigator.goBack : undefined} />
      <View style={styles.body}>
        <Text>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
