// The app's whole knowledge of the tutor service: addresses, session ids, requests, streams.
export { HOST, maxUrlLength, REPLY_DEADLINE_MS, sessionHeaders, STREAM_IDLE_MS, tutorClient } from './client';
export { generateSID, SID_LENGTH } from './sid';
export {
  CANCEL_REASON,
  cancelRequest,
  DEADLINE_REASON,
  correctPhrase,
  getData,
  getDiveDeeper,
  isTutorFailure,
  type CorrectionData,
  type FollowUpData,
  type TutorFailure,
  type TutorReply,
  type TutorResult,
} from './requests';
export {
  chatAnswer,
  getAnswer,
  payloadText,
  type FlagSetter,
  type PayloadCallback,
  type StreamHandle,
  type StreamPayload,
} from './stream';
export { collapseLineBreaks, keepNewest, keepOldest, stripMarks } from './promptText';
export { useTutorSession } from './useTutorSession';
export { topicAnswerAddress, topicAnswerBody, type MaybeText, type TopicAnswerRequest } from './queries';
