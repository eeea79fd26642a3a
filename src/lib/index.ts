export { InvalidAnswerError, parseAnswer, parseEach, type Known } from "./answers";
export { afterPaint } from "./afterPaint";
export { caseReducer, type CaseBuilder } from "./caseReducer";
export { freezeChanges } from "./freezeChanges";
export { sameValue } from "./sameValue";
export { fileExtension } from "./fileExtension";
export { isRecord } from "./isRecord";
export { isJson } from "./isJson";
