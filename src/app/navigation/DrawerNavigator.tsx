import { createDrawerNavigator } from '@react-navigation/drawer';
import { useWindowDimensions } from 'react-native';

import { colors } from '../../config/palette';
import { Profile } from '../../screens/profile/Profile';
import { Welcome } from '../../screens/welcome/Welcome';
import { AuthNavigator } from './AuthNavigator';
import { DrawerContent } from './DrawerContent';
import { drawerWidth } from './drawerWidth';
import type { RootParamList } from './routes';
import { TabNavigator } from './TabNavigator';

const Drawer = createDrawerNavigator<RootParamList>();

export function DrawerNavigator() {
  // Follows every change of the screen's dimensions.
  const dimensions = useWindowDimensions();
  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerStyle: { width: drawerWidth(dimensions), backgroundColor: colors.background },
      }}
    >
      <Drawer.Screen name="Tab" component={TabNavigator} />
      <Drawer.Screen name="Welcome" component={Welcome} />
      <Drawer.Screen name="Profile" component={Profile} />
      <Drawer.Screen name="Auth" component={AuthNavigator} />
    </Drawer.Navigator>
  );
}
