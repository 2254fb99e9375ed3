import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { getFirebaseIdToken } from '../../services/account';
import { checkNetworkConnection, clearAlert, jsonText, showErrorToast } from '../../services/helpers';
import { logger } from '../../services/logger';
import { chatAnswer, useTutorSession, type StreamHandle } from '../../services/tutor';
import { saveChats, selectChat, useAppDispatch, useAppStore, type ChatEntry } from '../../store';
import { addUserMessage, appendPiece, awaitsAnswer, buildContext } from './chatLogic';

/**
 * The chat's state and actions: the working transcript (written to the store after every
 * change), the input, the typing and loading flags and the newest answer stream.
 */
export function useChat() {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  // Read once: the screen owns the transcript from here on, and a subscription would render
  // the whole screen again after every piece it writes back.
  const [chat, setChat] = useState<ChatEntry[]>(() => selectChat(appStore.getState()));
  const [value, setValue] = useState('');
  const [isTyping, setIsTyping] = useState(false);
  const [loader, setLoader] = useState(false);
  const { sessionId, uid } = useTutorSession();
  const stream = useRef<StreamHandle | undefined>(undefined);
  // Counts answer requests; a request that is no longer the newest must not open its stream.
  const generation = useRef(0);
  // A spoken message that arrives while an answer streams waits for that answer's end: sending
  // it at once would close the answer half-written.
  const streaming = useRef(false);
  const heldMessage = useRef<string | undefined>(undefined);

  const closeStream = useCallback(() => {
    generation.current += 1;
    streaming.current = false;
    stream.current?.close();
    stream.current = undefined;
  }, []);

  const renderMessage = useCallback((piece: string) => {
    streaming.current = true;
    setIsTyping(false);
    setLoader(true);
    setChat((current) => appendPiece(current, piece));
  }, []);

  /**
   * Adds the user's message, which the effect below then answers, and empties the input; a held
   * message empties it only if it still shows that message, so what was typed meanwhile stays.
   */
  const deliver = useCallback(async (text: string, held = false) => {
    if (!(await checkNetworkConnection(true))) return;
    setChat((current) => addUserMessage(current, text));
    setValue((current) => (held && current !== text ? current : ''));
  }, []);

  const onFinish = useCallback(() => {
    streaming.current = false;
    setLoader(false);
    const held = heldMessage.current;
    heldMessage.current = undefined;
    if (held !== undefined) void deliver(held, true);
  }, [deliver]);

  const processResponse = useCallback(
    async (transcript: ChatEntry[]) => {
      const context = buildContext(transcript);
      // Two answers must never interleave in one bubble: an earlier one that has not begun goes.
      closeStream();
      const mine = generation.current;
      setIsTyping(true);
      try {
        const token = (await getFirebaseIdToken()) ?? '';
        if (mine !== generation.current) return;
        const handle = await chatAnswer(context, token, uid.current ?? '', sessionId, setIsTyping, renderMessage, onFinish);
        if (mine !== generation.current) handle?.close();
        else stream.current = handle;
      } catch (error) {
        logger.error('Error in chatResponse:', error);
        showErrorToast(`Error in chatResponse: ${jsonText(error)}`);
        setIsTyping(false);
      }
    },
    [closeStream, onFinish, renderMessage, sessionId, uid],
  );

  // After every change, and once at creation: store it, and answer a message left unanswered.
  useEffect(() => {
    void dispatch(saveChats(chat));
    if (!awaitsAnswer(chat)) return undefined;
    // One turn later; a change in between drops this request and decides anew.
    const timer = setTimeout(() => void processResponse(chat), 0);
    return () => clearTimeout(timer);
  }, [chat, dispatch, processResponse]);

  useEffect(() => closeStream, [closeStream]);

  /** Sends the spoken text, or the input when there is none. */
  const sendMsg = useCallback(
    async (spoken?: string) => {
      Keyboard.dismiss();
      // A spoken result while an answer streams waits for its end (sending now would close it
      // half-written); an empty one then sends nothing, not even the typed text.
      if (spoken !== undefined && streaming.current) {
        if (spoken) heldMessage.current = spoken;
        return;
      }
      const text = spoken || value;
      // Only the empty text stays unsent; white space is a message like any other.
      if (text === '') {
        await checkNetworkConnection(true);
        return;
      }
      await deliver(text);
    },
    [deliver, value],
  );

  const clearAll = useCallback(() => {
    Keyboard.dismiss();
    clearAlert(() => {
      setIsTyping(false);
      setValue('');
      heldMessage.current = undefined;
      setChat([]);
      void dispatch(saveChats([]));
      closeStream();
      setLoader(false);
    });
  }, [closeStream, dispatch]);

  const insertSuggestion = useCallback((text: string) => {
    Keyboard.dismiss();
    setValue(text);
  }, []);

  return { chat, value, setValue, isTyping, loader, sendMsg, clearAll, insertSuggestion };
}
