import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { fonts } from '../config/fonts';
import { MIC } from '../config/icons';
import { colors } from '../config/palette';
import { strings } from '../config/strings';
import { logger } from '../services/logger';
import {
  installHandlers,
  micPermissionOptions,
  permissionCheck,
  recognitionAvailable,
  releaseHandlers,
  showPermissionAlert,
  showPermissionRequiredAlert,
  showVoiceUnavailableAlert,
  startFailureOf,
  startRecognizer,
  stopAndClear,
} from '../services/speech';
import { Icon } from './Icon';

/** What a host's microphone button calls. */
export interface SpeechInputHandle {
  /** Checks the permission, then listens; the overlay shows once the recognizer has started. */
  start(): Promise<void>;
}

export interface SpeechInputProps {
  /** Gets the final recognised text ("" when nothing was recognised); the host decides what it does. */
  onSpeak: (text: string) => void;
  /** Receives the handle with `start`. */
  ref?: Ref<SpeechInputHandle>;
}

/** How long the overlay stays after the recognition ends, after an error, and after a tap on it. */
export const resetDelays = { end: 800, error: 50, tap: 5 } as const;

export function SpeechInput({ onSpeak, ref }: SpeechInputProps) {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState<string>(strings.speak);
  // The handlers live across renders; they must reach the host's latest onSpeak.
  const onSpeakRef = useRef(onSpeak);
  useEffect(() => {
    onSpeakRef.current = onSpeak;
  }, [onSpeak]);
  const owner = useRef<symbol | undefined>(undefined);
  // Every start opens a session. Android posts an end event for the recognition that a focus
  // stops, possibly after a new start: an end or error before its session's "start" belongs to
  // an earlier one, and a reset only closes the session it was scheduled in. `told`: the user
  // has been told why this session could not listen.
  const session = useRef({ id: 0, started: false, told: false });

  const setInitState = useCallback((delay: number) => {
    const scheduledIn = session.current.id;
    setTimeout(() => {
      if (session.current.id !== scheduledIn) return;
      setVisible(false);
      setText(strings.speak);
    }, delay);
  }, []);

  // The screen in front receives the results, so each focus takes the recognizer over. Outside
  // any navigator the component is always in front.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const takeOver = () => {
      stopAndClear();
      owner.current = installHandlers({
        onStart: () => {
          session.current.started = true;
          setVisible(true);
        },
        onPartial: (partial) => setText(partial || strings.speak),
        onFinal: (final) => {
          setText(final || strings.speak);
          onSpeakRef.current(final);
        },
        onEnd: () => {
          if (session.current.started) setInitState(resetDelays.end);
        },
        onError: (code) => {
          // A refusal or a missing recognizer arrives as an error, before the session starts on
          // iOS: the user must learn why nothing listens. Only a session this component began.
          const failure = startFailureOf(code);
          if (failure && session.current.id > 0 && !session.current.told) {
            session.current.told = true;
            if (failure === 'permission') showPermissionRequiredAlert();
            else showVoiceUnavailableAlert();
          }
          if (session.current.started) setInitState(resetDelays.error);
        },
      });
    };
    if (!navigation) {
      takeOver();
      return undefined;
    }
    // The first focus event may follow a mount that was focused already: take over once per focus.
    let inFront = navigation.isFocused();
    if (inFront) takeOver();
    const offFocus = navigation.addListener('focus', () => {
      if (!inFront) takeOver();
      inFront = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      inFront = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, setInitState]);

  useEffect(
    () => () => {
      if (owner.current) releaseHandlers(owner.current);
    },
    [],
  );

  const startSpeak = useCallback(async () => {
    try {
      if (!recognitionAvailable()) {
        showVoiceUnavailableAlert();
        return;
      }
      const outcome = await permissionCheck();
      if (outcome === micPermissionOptions.DENY) {
        showPermissionAlert();
        return;
      }
      if (outcome === micPermissionOptions.NEVER_ASK_AGAIN) {
        showPermissionRequiredAlert();
        return;
      }
      session.current = { id: session.current.id + 1, started: false, told: false };
      // The earlier session's reset no longer restores the prompt: a new session starts with it.
      setText(strings.speak);
      startRecognizer();
    } catch (error) {
      // The recognizer refused to start at all (missing or broken): say so rather than nothing.
      logger.log('on Speak error! ', error);
      showVoiceUnavailableAlert();
    }
  }, []);

  useImperativeHandle(ref, () => ({ start: startSpeak }), [startSpeak]);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setInitState(resetDelays.tap)}>
      <View style={styles.backdrop} testID="speech-overlay">
        <Pressable
          style={styles.mic}
          onPress={() => setInitState(resetDelays.tap)}
          accessibilityRole="button"
          accessibilityLabel="Close voice input"
          testID="speech-overlay-mic"
        >
          <Icon name={MIC} size={30} />
        </Pressable>
        <Text style={styles.text} testID="speech-overlay-text" accessibilityLiveRegion="polite">
          {text}
        </Text>
      </View>
    </Modal>
  );
}

const MIC_SIDE = 64;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.modalBackground,
    alignItems: 'center',
    paddingTop: verticalScale(50),
    paddingHorizontal: 24,
    gap: 10,
  },
  mic: {
    width: MIC_SIDE,
    height: MIC_SIDE,
    borderRadius: MIC_SIDE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: fonts.bold, fontSize: scale(20), color: colors.Gray, textAlign: 'center' },
});
