import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../config/fonts';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';
import { getEmailIntent } from '../../services/support';
import { selectUser, useAppSelector } from '../../store';

export function greeting(email?: string | null) {
  return `${strings.welcome} ${email || 'guest'}!`;
}

export function DrawerContent(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const user = useAppSelector(selectUser);

  // The app starts with the drawer closed.
  useEffect(() => {
    navigation.closeDrawer();
  }, [navigation]);

  return (
    <DrawerContentScrollView {...props} keyboardShouldPersistTaps="always">
      <DrawerItem label={greeting(user?.email)} onPress={() => navigation.navigate('Welcome')} testID="drawer-greeting" />
      <View style={styles.rule} />
      <DrawerItem label="Profile" onPress={() => navigation.navigate('Profile')} testID="drawer-profile" />
      <DrawerItem
        label={strings.contactSupport}
        onPress={() => getEmailIntent({ navigation })}
        testID="drawer-support"
      />
      {user?.isAnonymous ? (
        <DrawerItem label={strings.login} onPress={() => navigation.navigate('Auth')} testID="drawer-login" />
      ) : (
        <DrawerItem label={strings.logout} onPress={() => undefined} testID="drawer-logout" />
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
