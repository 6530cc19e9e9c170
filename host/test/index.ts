// The test host: an in-memory phone for page tests.
export { TestWorld, DEFAULT_NOW } from './TestWorld';
export type { TestWorldOptions } from './TestWorld';
export { TestHost } from './TestHost';
export { TestStore } from './store';
export { UNMATCHED_PREFIX, HTTP_ERROR_MSG, UNREADABLE_MSG } from './requests';
export type {
  WindowEntry,
  FrameEntry,
  FrameGroupEntry,
  HookCall,
  EventRecord,
  ToastRecord,
  DialogBox,
  ProgressEntry,
  DeviceCall,
  DeviceScript,
  MountRequest,
  WindowState,
} from './records';
export { FakeClock } from './clock';
export { TestSounds } from './sounds';
export type { SoundRecord } from './sounds';
export { HttpFixtures, TIMEOUT_MSG, OFFLINE_MSG } from './http';
export type { RequestRecord, RequestMatcher, HttpAnswer, SpecialAnswer, PagePlace } from './http';
export { ModuleScript, cbArgs, cbSeq, CallbackArgs } from './moduleScript';
export type { ModuleCall, ModuleAnswer } from './moduleScript';
export { MapScript } from './mapScript';
export type { HeldMapCall } from './mapScript';
