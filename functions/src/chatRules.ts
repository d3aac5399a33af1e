// The chat rules the app itself applies, bundled from the app's own module so that the two always
// agree on what a valid message, region and document version is.
export {
  beyondLength,
  isValidRegion,
  MAX_MESSAGE_LENGTH,
  MAX_REPORT_DETAILS_LENGTH,
  normaliseMessage,
  PRIVACY_VERSION,
  regions,
  REPORT_REASON_IDS,
  TERMS_VERSION,
  validateMessage,
} from '../../src/chat/rules';
export {
  findPersonalData,
  PERSONAL_DATA_KINDS,
  personalDataList,
  type PersonalDataKind,
} from '../../src/chat/personalData';
