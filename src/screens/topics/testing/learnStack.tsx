// The two list screens in a real navigation stack, with a probe in place of the Answer screen
// that shows the question it was given.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import type { LearnStackParamList } from '../../../app/navigation/routes';
import { ExampleQuestions } from '../../exampleQuestions/ExampleQuestions';
import { Topics } from '../Topics';

const Stack = createNativeStackNavigator<LearnStackParamList>();

function AnswerProbe({ route }: NativeStackScreenProps<LearnStackParamList, 'Answer'>) {
  return <Text testID="answer-probe">{route.params.title}</Text>;
}

export async function renderLearnStack<R extends 'Topics' | 'ExampleQuestions'>(
  first: R,
  params?: LearnStackParamList[R],
) {
  const navigation = createRef<NavigationContainerRef<LearnStackParamList>>();
  const view = await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Topics" component={Topics} />
        <Stack.Screen
          name="ExampleQuestions"
          component={ExampleQuestions}
          initialParams={first === 'ExampleQuestions' ? (params as LearnStackParamList['ExampleQuestions']) : undefined}
        />
        <Stack.Screen name="Answer" component={AnswerProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...view, navigation };
}
