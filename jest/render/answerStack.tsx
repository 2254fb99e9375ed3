// The Answer screen in a real stack with the question list behind it and another screen to
// leave for. Load it only after the tutor address is set (the client reads it once).
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { LearnStackParamList } from '../../src/app/navigation/routes';
import { Answer } from '../../src/screens/answer/Answer';
import { restoredStore } from './store';
import { updateProps, type UserRecord } from '../../src/store';
import { renderWithProviders } from './renderWithProviders';

const Stack = createNativeStackNavigator<LearnStackParamList>();

function QuestionsProbe() {
  return <Text testID="questions-probe">questions</Text>;
}

function TopicsProbe() {
  return <Text testID="topics-probe">topics</Text>;
}

export interface AnswerOptions {
  mute?: boolean;
  female?: boolean;
  /** The stored user record; none when null. */
  user?: UserRecord | null;
}

export async function renderAnswer(title: string, { mute = true, female = false, user = { uid: 'uid-7', isAnonymous: true } }: AnswerOptions = {}) {
  const store = await restoredStore();
  store.dispatch(updateProps({ isMute: mute, isFemale: female }));
  return renderWithProviders<LearnStackParamList>({
    store,
    user: user ?? undefined,
    initialState: {
      index: 1,
      routes: [
        { name: 'ExampleQuestions', params: { topic: 'T', questions: [] } },
        { name: 'Answer', params: { title } },
      ],
    },
    navigator: (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ExampleQuestions" component={QuestionsProbe} />
        <Stack.Screen name="Answer" component={Answer} />
        <Stack.Screen name="Topics" component={TopicsProbe} />
      </Stack.Navigator>
    ),
  });
}

export { overlayShown, shownAnswer } from './queries';
