import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '../../components/Header';
import { fonts } from '../../config/fonts';
import { colors } from '../../config/palette';

/** Stands in for a screen that is still being built, naming its route. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <SafeAreaView style={styles.screen}>
      <Header menu isDivider />
      <View style={styles.body}>
        <Text style={styles.text} testID={`placeholder-${route.name}`}>
          {route.name}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.semiBold, fontSize: 20, color: colors.darkGray },
});
