import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { RoutePlaceholder } from '../../screens/placeholder/RoutePlaceholder';
import type { LearnStackParamList } from './routes';

const Stack = createNativeStackNavigator<LearnStackParamList>();

export function LearnStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Topics" component={RoutePlaceholder} />
      <Stack.Screen name="Answer" component={RoutePlaceholder} />
      <Stack.Screen name="ExampleQuestions" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
