// What the service uses of recognition: the facade, the story parser, the food table, input
// limits, corrections and their storage.
export {
  Recognizer,
  recognizerFromEnv,
  providerFromEnv,
  type DescribeRequest,
  type AnalyzeOptions,
} from './recognizer';
export { createRecognitionService, type RecognitionService } from './service';
export { parseStory, type StoryInput, type StoryResult } from './story/index';
export {
  FOODS,
  TKPI_CREDIT,
  lookupFood,
  portionOf,
  everydayIdeas,
  ideasWithin,
  dishKey,
  type Food,
  type FoodIdea,
  type FoodMatch,
  type PortionValues,
} from './foods/index';
export {
  checkPhoto,
  checkAudio,
  checkDescribe,
  checkStoryText,
  checkSlots,
  LIMIT_MESSAGES,
  MAX_PHOTO_BYTES,
  MAX_AUDIO_BYTES,
} from './limits';
export { applyCorrections, correctionRows, type Correction, type CorrectionRow, type LoggedItem } from './corrections';
export {
  RECOGNITION_MIGRATIONS,
  insertCorrections,
  loadCorrections,
  deleteUserCorrections,
  correctionHooks,
  type CorrectionsDatabase,
  type RecognitionCorrectionTable,
} from './migrations';
export { normalizeScanItems, normalizeBox, boxesOf } from './scan';
export {
  RecognitionError,
  MESSAGES,
  TRPC_CODE,
  rpcFailure,
  withoutUndefined,
  type RpcFailure,
  type Box,
  type ScanItem,
  type StoryItem,
  type RawScanItem,
  type RecognitionErrorCode,
} from './types';
export { type RecognitionProvider } from './providers/provider';
