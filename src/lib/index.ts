export { InvalidAnswerError, parseAnswer, parseEach, type Known } from "./answers";
export { afterPaint } from "./afterPaint";
export { freezeChanges, pure } from "./pureCase";
export { sameValue } from "./sameValue";
export { fileExtension } from "./fileExtension";
export { isRecord } from "./isRecord";
export { isJson } from "./isJson";
