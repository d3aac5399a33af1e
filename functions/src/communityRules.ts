// The account, photo and Shoutbox rules the app applies, bundled from the app's own module so that
// the server accepts exactly what the app lets through.
export {
  characterCount,
  MAX_NICKNAME_LENGTH,
  MAX_PHOTO_BASE64_LENGTH,
  nicknameProblem,
  PHOTO_MIME_TYPES,
  prepareNickname,
  SHOUTBOX_LIFETIME_MS,
  SHOUTBOX_MAX_LENGTH,
  SHOUTBOX_POST_COST,
  shoutboxTextProblem,
  type PhotoMimeType,
} from '../../src/chat/communityRules';
