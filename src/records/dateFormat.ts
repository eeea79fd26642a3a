import { shortDateTime } from "../i18n";

const two = (n: number) => String(n).padStart(2, "0");

/** Writes a local date-time as "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

const LOCAL_FORM = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Reads a "YYYY-MM-DD HH:mm:ss" local date-time (or an ISO 8601 text); undefined when it is neither. */
export function parseDateTime(text: unknown): Date | undefined {
  if (typeof text !== "string") return undefined;
  const local = LOCAL_FORM.exec(text.trim());
  if (local) {
    const [, y, mo, d, h, mi, s] = local.map(Number);
    const date = new Date(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s);
    return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text.trim())) return undefined;
  const iso = new Date(text.trim());
  return Number.isNaN(iso.getTime()) ? undefined : iso;
}

/**
 * Shows a date-time as "HH:mm DD/MM/YY" (in the other languages in their own short order); a text
 * in neither known form is shown as received.
 */
export function displayDateTime(text: unknown): string {
  const date = parseDateTime(text);
  if (!date) return typeof text === "string" ? text : "";
  return shortDateTime(date);
}
