import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Answer } from '../../screens/answer/Answer';
import { ExampleQuestions } from '../../screens/exampleQuestions/ExampleQuestions';
import { Topics } from '../../screens/topics/Topics';
import type { LearnStackParamList } from './routes';

const Stack = createNativeStackNavigator<LearnStackParamList>();

export function LearnStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Topics" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Topics" component={Topics} />
      <Stack.Screen name="Answer" component={Answer} />
      <Stack.Screen name="ExampleQuestions" component={ExampleQuestions} />
    </Stack.Navigator>
  );
}
