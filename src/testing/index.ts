// The one test kit. Test files only: production code never imports this folder.
export { botCorpus, type BotCase } from "./bot-corpus";
export { installDialogPolyfill } from "./dialog";
export { allowedSample, injectionCorpus, type InjectionCase } from "./injection-corpus";
export {
  DEMO_LOGIN,
  demo,
  gets,
  requestCounts,
  servePanel,
  signIn,
  startPanel,
  type Received,
  type ServeOptions,
  type TestPanel,
} from "./panel";
export { json, serveRecorder, startRecorder, type Handler, type Recorder, type Seen, type ServeRecorderOptions } from "./recorder";
export { settle, showScreen, testClient, type ShowOptions, type Shown } from "./render";
