import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { getFirebaseIdToken } from '../../services/account';
import { checkNetworkConnection, clearAlert, jsonText, showErrorToast } from '../../services/helpers';
import { logger } from '../../services/logger';
import { chatAnswer, useTutorSession, type StreamHandle } from '../../services/tutor';
import { saveChats, selectChat, useAppDispatch, useAppSelector, type ChatEntry } from '../../store';
import { addUserMessage, appendPiece, awaitsAnswer, buildContext } from './chatLogic';

/**
 * The chat's state and actions: the working transcript (written to the store after every
 * change), the input, the typing and loading flags and the newest answer stream.
 */
export function useChat() {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectChat);
  const [chat, setChat] = useState<ChatEntry[]>(() => stored);
  const [value, setValue] = useState('');
  const [isTyping, setIsTyping] = useState(false);
  const [loader, setLoader] = useState(false);
  const { sessionId, uid } = useTutorSession();
  const stream = useRef<StreamHandle | undefined>(undefined);
  // Counts answer requests; a request that is no longer the newest must not open its stream.
  const generation = useRef(0);

  const closeStream = useCallback(() => {
    generation.current += 1;
    stream.current?.close();
    stream.current = undefined;
  }, []);

  const renderMessage = useCallback((piece: string) => {
    setIsTyping(false);
    setLoader(true);
    setChat((current) => appendPiece(current, piece));
  }, []);

  const onFinish = useCallback(() => setLoader(false), []);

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
      const text = spoken || value;
      if (!(await checkNetworkConnection(true))) return;
      // Only the empty text stays unsent; white space is a message like any other.
      if (text === '') return;
      setChat((current) => addUserMessage(current, text));
      setValue('');
    },
    [value],
  );

  const clearAll = useCallback(() => {
    Keyboard.dismiss();
    clearAlert(() => {
      setIsTyping(false);
      setValue('');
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
