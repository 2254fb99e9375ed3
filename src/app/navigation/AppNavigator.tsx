import { NavigationContainer } from '@react-navigation/native';

import { useAppUsageTracker } from '../../services/usage';
import { DrawerNavigator } from './DrawerNavigator';

export function AppNavigator() {
  // Tracks the time in the foreground for the whole life of the app.
  useAppUsageTracker();
  return (
    <NavigationContainer>
      <DrawerNavigator />
    </NavigationContainer>
  );
}
