import { currentLanguage, SOURCE_LANGUAGE } from "./translate";

const two = (n: number) => String(n).padStart(2, "0");

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A date-time as the screens show it: "HH:mm DD/MM/YY" in the source language; in the others their
 * own short order of day, month, four-digit year and 24-hour time.
 */
export function shortDateTime(date: Date): string {
  const language = currentLanguage();
  if (language === SOURCE_LANGUAGE) {
    return `${two(date.getHours())}:${two(date.getMinutes())} ${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)}`;
  }
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, {
      day: "2-digit",
      month: "2-digit",
      year: "numeric",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
    formats.set(language, format);
  }
  return format.format(date);
}
