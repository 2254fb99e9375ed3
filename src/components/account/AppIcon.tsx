import { Image, StyleSheet } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

const logo = require('../../../assets/icon.png');

/** The app icon above the account forms. */
export function AppIcon() {
  return <Image source={logo} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  icon: { width: scale(100), height: scale(100), alignSelf: 'center', marginVertical: verticalScale(8) },
});
