import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../config/fonts';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';
import { handleLogout } from '../../services/account';
import { logger } from '../../services/logger';
import { getEmailIntent } from '../../services/support';
import { useAppUsageTracker } from '../../services/usage';
import { selectUser, useAppDispatch, useAppSelector } from '../../store';
import { useLoader } from '../loader';

export function greeting(email?: string | null) {
  return `${strings.welcome} ${email || 'guest'}!`;
}

export function DrawerContent(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const recordUsage = useAppUsageTracker();
  const { showLoader, hideLoader } = useLoader();

  // The app starts with the drawer closed.
  useEffect(() => {
    navigation.closeDrawer();
  }, [navigation]);

  const openProfile = async () => {
    // Already on the Profile, no screen opens to take the overlay down; the Profile follows
    // the recorded total from the store by itself.
    const onProfile = props.state.routes[props.state.index]?.name === 'Profile';
    if (!onProfile) showLoader();
    try {
      await recordUsage();
    } catch (error) {
      // The overlay stays until tapped away; the Profile would show a stale total.
      logger.warn('Error in recordUsage:', (error as Error).message);
      return;
    }
    navigation.navigate('Profile');
  };

  const logout = () => {
    void handleLogout(user, navigation, dispatch, recordUsage, showLoader, hideLoader);
  };

  return (
    <DrawerContentScrollView {...props} keyboardShouldPersistTaps="always">
      <DrawerItem label={greeting(user?.email)} onPress={() => navigation.navigate('Welcome')} testID="drawer-greeting" />
      <View style={styles.rule} />
      <DrawerItem label="Profile" onPress={openProfile} testID="drawer-profile" />
      <DrawerItem
        label={strings.contactSupport}
        onPress={() => getEmailIntent({ navigation })}
        testID="drawer-support"
      />
      {user?.isAnonymous ? (
        <DrawerItem label={strings.login} onPress={() => navigation.navigate('Auth')} testID="drawer-login" />
      ) : (
        <DrawerItem label={strings.logout} onPress={logout} testID="drawer-logout" />
      )}
    </DrawerContentScrollView>
  );
}

function DrawerItem({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.item} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  label: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.reddishGray },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderDark, marginHorizontal: 12 },
});
