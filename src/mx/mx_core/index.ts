export {
  type MxAnswer,
  MxApi,
  type MxOutcome,
  mxAccepted,
  mxApiBase,
  mxBuiltInBase,
  mxErrorText,
  mxIsOffline,
  mxOutcome,
  mxRefusalStatus,
} from './api';
export { mxIsAllowedBase } from './base';
export { type MxTopic, mxChanged, useChanges } from './changes';
export { MxField, useRevealInvalid } from './components/MxField';
export { MxLoader } from './components/MxLoader';
export { MxOfflineNote } from './components/MxOfflineNote';
export { MxScaffold, MxTabPage } from './components/MxScaffold';
export { MxButton, MxCard, MxEmpty, MxGlyph, MxKeep, MxTabs } from './components/pieces';
export { type MxCsvCell, mxCsv } from './csv';
export { mxFormatDate } from './dates';
export {
  mxAttachPlatform,
  mxCopy,
  mxDial,
  mxKeepAppOffline,
  mxMail,
  mxOpenUrl,
  mxPickPhoto,
  mxShare,
  mxWebUrl,
} from './device';
export { type MxFileContent, mxFileName, mxPrintPage, mxSaveFile } from './files';
export { useInFront } from './foreground';
export { mxFigure, mxList, mxNum, mxObj, mxStr } from './json';
export { MX_KEEP_DATE, MX_KEEP_NUMBERS } from './keep';
export {
  MX_LANG_KEY,
  type MxLang,
  mxDateLocale,
  mxDigits,
  mxLang,
  mxLoadLang,
  mxLoadLaterTexts,
  mxSetLang,
  mxTexts,
  useLang,
  useTexts,
} from './lang';
export { useLatest } from './latest';
export { type MxLeftSession, mxLeaveSession, mxTellLeftSessions } from './leftSessions';
export { money, mxPaisa, mxPaisaText } from './money';
export {
  MxApp,
  MxUnseenPage,
  mxAfterFirstScreen,
  mxLoadToolkit,
  mxNav,
  mxSplashElapsed,
  useBackHandler,
  usePage,
} from './nav';
export { type MxCopyAge, mxLoadAged, mxOlderCopy } from './offline';
export { mxCheckPhone, mxNormalPhone } from './phone';
export { type MxSendStep, useSending } from './sending';
export { MX_SEALED_WEB_KEY } from './sessionKey';
export { MxStore, mxClearCache } from './store';
export type { MxTexts } from './texts/en';
export { MX_LANGUAGE_NAMES } from './texts/names';
export { type MxToastAction, toast } from './toast';
