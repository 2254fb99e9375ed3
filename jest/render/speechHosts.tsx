// What the speech-input component's test files share: two screens of a stack, each a host like
// the chat input with its own microphone button, and the texts the hosts were handed.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SpeechInput, type SpeechInputHandle } from '../../src/components/SpeechInput';
import { recognizer } from '../fakes/recognizer';

type Routes = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();
export const navigation = createNavigationContainerRef<Routes>();

/** "Host: text" for every text a host was handed; emptied by `resetHosts`. */
export const spoken: string[] = [];

/** A host like the chat input: spoken text replaces the draft, nothing recognised keeps it. */
export function Host({ name }: { name: string }) {
  const speech = useRef<SpeechInputHandle>(null);
  const [draft, setDraft] = useState('typed draft');
  return (
    <View>
      <Text>{name} screen</Text>
      <Text testID={`draft-${name}`}>{draft}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`Mic ${name}`} onPress={() => void speech.current?.start()} />
      <SpeechInput
        ref={speech}
        onSpeak={(text) => {
          spoken.push(`${name}: ${text}`);
          if (text) setDraft(text);
        }}
      />
    </View>
  );
}

const First = () => <Host name="First" />;
const Second = () => <Host name="Second" />;

export function resetHosts() {
  recognizer.reset();
  spoken.length = 0;
}

export async function renderHosts() {
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('First screen');
}

/** The first host alone on the only screen of a stack. */
export function renderOneScreen() {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export const overlayShown = () => screen.queryByTestId('speech-overlay') !== null;
export const overlayText = () => screen.queryByTestId('speech-overlay-text')?.props.children as string | undefined;

/** Taps the host's microphone and lets the recognizer report that it has started. */
export async function startListening(name = 'First') {
  await fireEvent.press(screen.getByRole('button', { name: `Mic ${name}` }));
  await act(async () => recognizer.emit('start'));
}
