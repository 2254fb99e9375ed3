import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import { colors } from '../config/palette';
import { useNativeDriver } from '../config/nativeDriver';
import { useLogoSide } from './logoSize';

const logo = require('../../assets/icon.png');

/** The in-app splash shown while the fonts load. */
export function SplashScreen() {
  const side = useLogoSide();
  const [rise] = useState(() => new Animated.Value(150));
  const [fade] = useState(() => new Animated.Value(0));

  // Runs on first show and again whenever a rotation changes the logo's side.
  useEffect(() => {
    rise.setValue(150);
    fade.setValue(0);
    const animation = Animated.parallel([
      Animated.timing(rise, { toValue: 80, duration: 2000, useNativeDriver }),
      Animated.timing(fade, { toValue: 1, duration: 4000, useNativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [side, rise, fade]);

  return (
    <Animated.View style={styles.screen} testID="splash">
      <Animated.Image
        source={logo}
        resizeMode="contain"
        style={{ width: side, height: side, opacity: fade, transform: [{ translateY: rise }] }}
        accessibilityLabel="Syntaxo"
      />
      <Animated.View style={{ opacity: fade }}>
        <ActivityIndicator color={colors.orange} size={side * 0.15} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
