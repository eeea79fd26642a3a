import { compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import english from "./locales/en.json";
import { pseudoText } from "./pseudo";

/** The pseudo-language's catalogue, made from the source texts (development builds only). */
export default Object.fromEntries(
  Object.keys(english).map((source) => [source, compileMessageOrThrow(source, pseudoText)]),
);
