/** The grammar service client: the only way the app talks to the grammar service. */
export { cancelRequest, cancelMessage, getDiveDeeper } from './diveDeeper';
export { isEndMarker, payloadAudio, payloadText, type Payload, type StreamErrorNotice } from './eventStream';
export { correctPhrase, getData, isFailure, type Failure, type FailureKind, type ServiceReply } from './http';
export {
  buildAnswerRequest,
  cutKeepingFirst,
  cutKeepingLast,
  foldLineBreaks,
  type StreamRequest,
} from './requests';
export { chatAnswer, getAnswer, type StreamHandle } from './stream';
