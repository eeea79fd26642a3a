export { t, msg, currentLanguage, useLanguage, SOURCE_LANGUAGE, type MessageValues } from "./translate";
export {
  LANGUAGES,
  PSEUDO_LANGUAGE,
  pickLanguage,
  applyLanguage,
  showFirstTexts,
  type Language,
} from "./languages";
export { shortDateTime } from "./dateTime";
