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

/** How much of each action the diagnostic log writes: all of it (redacted), or its type and a short summary. */
export type ActionDetail = "full" | "summary";

/** Members whose short texts say which record or field an action is about, and so are worth a summary. */
const NAMING_MEMBER = /(^|[a-z])(id|Id)$|^(field|form|route|filter|sort|tab)$/;
const SHORT_TEXT = 40;

function summariseMember(name: string, value: unknown): string {
  if (SECRET_NAME.test(name)) return `${name}=${REDACTED}`;
  if (Array.isArray(value)) return `${name}=${value.length} items`;
  if (typeof value === "string") {
    return NAMING_MEMBER.test(name) && value.length <= SHORT_TEXT && !/^Bearer /.test(value)
      ? `${name}=${value}`
      : `${name}=${value.length} chars`;
  }
  if (typeof value === "object" && value !== null) {
    const id = (value as { id?: unknown }).id;
    return typeof id === "string" && id.length <= SHORT_TEXT
      ? `${name}=#${id}`
      : `${name}={${Object.keys(value).length} members}`;
  }
  return `${name}=${String(value)}`;
}

/**
 * A one-line account of an action for the production log: the members of its payload (and meta)
 * as counts, ids, names and lengths, never their contents, and never anything named like a secret.
 */
export function summariseAction(action: { type: unknown; [member: string]: unknown }): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(action)) {
    if (name === "type") continue;
    if (
      (name === "payload" || name === "meta") &&
      typeof value === "object" &&
      value !== null &&
      !Array.isArray(value)
    ) {
      for (const [member, inner] of Object.entries(value)) parts.push(summariseMember(member, inner));
    } else {
      parts.push(summariseMember(name, value));
    }
  }
  // A form change names its field separately from its value.
  const field = (action.payload as { field?: unknown } | undefined)?.field;
  if (typeof field === "string" && SECRET_NAME.test(field)) {
    return [String(action.type), ...parts.filter((part) => !part.startsWith("value="))].join(" ");
  }
  return [String(action.type), ...parts].join(" ");
}

/**
 * Writes every plain action to the diagnostic console, secrets redacted: whole in development, and
 * as its type and a short summary in the production build, where copying large actions would slow
 * every refresh.
 */
export function createActionLogger(
  log: (...line: unknown[]) => void = console.debug,
  detail: ActionDetail = import.meta.env.DEV ? "full" : "summary",
): Middleware {
  return () => (next) => (action) => {
    if (typeof action === "object" && action !== null && "type" in action) {
      if (detail === "full") log("action", redact(action));
      else log("action", summariseAction(action as { type: unknown }));
    }
    return next(action);
  };
}
