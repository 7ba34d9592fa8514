export { date, mxParseIso } from './date';
export { type MxPostStep, usePost } from './post';
export { call, copy, iconRow, mxBadge, phoneRow, section, sq } from './rows';
export { mxDashes } from './rule';
export { type MxSheetBuild, type MxSheetContext, MxSheetHost, sheet, useSheetSend } from './sheet';
export {
  MX_BLUE,
  MX_GREEN,
  MX_GREY,
  MX_LIGHT,
  MX_RED,
  MX_TEAL,
  MX_YELLOW,
  type MxStatusColor,
  mxStatusColor,
} from './status';
