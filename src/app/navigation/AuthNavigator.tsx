import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../screens/placeholder/RoutePlaceholder';
import type { AuthStackParamList } from './routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={RoutePlaceholder} />
      <Stack.Screen name="Register" component={RoutePlaceholder} />
      <Stack.Screen name="Vocamora" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
