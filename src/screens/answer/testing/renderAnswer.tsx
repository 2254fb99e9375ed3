// The Answer screen as the app holds it: the store, the busy overlay, a real stack with the
// question list behind it and another screen to leave for. Load it only after the tutor
// address is set (the client reads it once).
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, type RenderResult } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import type { TestNode } from 'test-renderer';
import { Provider } from 'react-redux';

import { Loader, LoaderProvider } from '../../../app/loader';
import type { LearnStackParamList } from '../../../app/navigation/routes';
import { createAppStore, updateProps, updateUser, type UserRecord } from '../../../store';
import { Answer } from '../Answer';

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
  const { store, persistor } = createAppStore();
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  store.dispatch(updateProps({ isMute: mute, isFemale: female }));
  if (user) store.dispatch(updateUser(user));
  const navigation = createRef<NavigationContainerRef<LearnStackParamList>>();
  const view: RenderResult = await render(
    <Provider store={store}>
      <LoaderProvider>
        <NavigationContainer
          ref={navigation}
          initialState={{
            index: 1,
            routes: [
              { name: 'ExampleQuestions', params: { topic: 'T', questions: [] } },
              { name: 'Answer', params: { title } },
            ],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="ExampleQuestions" component={QuestionsProbe} />
            <Stack.Screen name="Answer" component={Answer} />
            <Stack.Screen name="Topics" component={TopicsProbe} />
          </Stack.Navigator>
        </NavigationContainer>
        <Loader />
      </LoaderProvider>
    </Provider>,
  );
  return { ...view, store, navigation };
}

function textOf(node: TestNode): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The answer as the screen shows it, also while another screen is in front. */
export function shownAnswer(): string {
  return textOf(screen.getByTestId('answer-text', { includeHiddenElements: true }));
}

export const overlayShown = () => screen.queryByTestId('loader-overlay') !== null;
