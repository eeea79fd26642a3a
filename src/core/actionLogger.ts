import type { Middleware } from "@reduxjs/toolkit";

/** Text written in place of a secret. */
export const REDACTED = "[redacted]";

const SECRET_NAME = /pass(word|wd|code)?|secret|token|authori[sz]ation/i;

/** A copy of `value` in which every member named like a secret, and every bearer header, is redacted. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== "object") {
    return typeof value === "string" && /^Bearer /.test(value) ? REDACTED : value;
  }
  if (Array.isArray(value)) {
    if (value.length === 2 && typeof value[0] === "string" && SECRET_NAME.test(value[0]))
      return [value[0], REDACTED];
    return value.map((item) => redact(item, depth + 1));
  }
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    copy[name] = SECRET_NAME.test(name) ? REDACTED : redact(member, depth + 1);
  }
  // A form change names its field separately from its value.
  if (typeof copy.field === "string" && SECRET_NAME.test(copy.field) && "value" in copy)
    copy.value = REDACTED;
  return copy;
}

/** Writes every plain action to the diagnostic console, secrets redacted. */
export function createActionLogger(log: (...line: unknown[]) => void = console.debug): Middleware {
  return () => (next) => (action) => {
    if (typeof action === "object" && action !== null && "type" in action) log("action", redact(action));
    return next(action);
  };
}
