import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../config/palette';
import { useNativeDriver } from '../../config/nativeDriver';
import { useLogoSide } from '../logoSize';
import { useLoader } from './useLoader';

// The logo without the app icon's ground, so only the logo turns over the screen.
const logo = require('../../../assets/logo.png');

/** The busy overlay: a spinning logo over everything, dismissed only by a tap. */
export function Loader() {
  const { loading, onBackPress, hideLoader } = useLoader();
  const side = useLogoSide();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!loading) return;
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    spin.start();
    return () => {
      spin.stop();
      turn.setValue(0);
    };
  }, [loading, turn]);

  const dismiss = () => {
    onBackPress?.();
    hideLoader();
  };

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Modal
      visible={loading}
      testID="loader-modal"
      transparent
      animationType="slide"
      // The system back button must not close the overlay.
      onRequestClose={() => undefined}
    >
      <Pressable
        style={styles.surface}
        onPress={dismiss}
        testID="loader-overlay"
        accessibilityRole="button"
        accessibilityLabel="Busy. Tap to dismiss"
      >
        <View style={{ width: side, height: side }}>
          <Animated.View style={[styles.fill, { transform: [{ rotate }] }]} testID="loader-logo">
            <Image source={logo} style={styles.fill} resizeMode="contain" />
          </Animated.View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    opacity: 0.5,
  },
  fill: { width: '100%', height: '100%' },
});
