import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../config/fonts';
import { appName } from '../config/flavor';
import { BACK, MENU } from '../config/icons';
import { colors } from '../config/palette';
import { strings } from '../config/strings';
import { Icon } from './Icon';

export interface HeaderProps {
  /** Shows the back button; the keyboard is dismissed before it runs. */
  onBack?: () => void;
  /** Shows the menu button that opens the drawer. */
  menu?: boolean;
  /** Draws a thin rule under the title. */
  isDivider?: boolean;
}

const SIDE = 22;

export function Header({ onBack, menu = false, isDivider = false }: HeaderProps) {
  const back = () => {
    Keyboard.dismiss();
    onBack?.();
  };
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        {onBack ? <Icon name={BACK} size={SIDE} onPress={back} accessibilityLabel="Back" testID="header-back" /> : null}
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} accessibilityRole="header">
          {strings.appTitle}
        </Text>
        <Text style={styles.language}>{appName}</Text>
        {isDivider ? <View style={styles.divider} /> : null}
      </View>
      <View style={styles.side}>{menu ? <MenuButton /> : null}</View>
    </View>
  );
}

function MenuButton() {
  const navigation = useNavigation();
  const openMenu = () => {
    navigation.dispatch(DrawerActions.openDrawer());
    Keyboard.dismiss();
  };
  return <Icon name={MENU} size={SIDE} onPress={openMenu} accessibilityLabel="Menu" testID="header-menu" />;
}

const styles = StyleSheet.create({
  row: {
    // Full width even inside a centred column, so the buttons sit at the screen's edges.
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  side: { width: SIDE + 16, height: SIDE + 16, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', alignSelf: 'flex-start' },
  title: { fontSize: 28, fontFamily: fonts.bold, color: colors.reddishGray },
  language: { fontSize: 26, fontFamily: fonts.semiBold, color: colors.reddishGray },
  divider: {
    width: '66%',
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.reddishGray,
    marginTop: 6,
  },
});
