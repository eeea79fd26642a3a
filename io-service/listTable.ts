import type { IoSummary } from "./review";

/**
 * Characters a terminal would act on rather than show: controls (escape sequences included) and
 * the marks that reorder text.
 */
// eslint-disable-next-line no-control-regex
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A text as a terminal can show it safely: whitespace runs as one space, other controls as \xNN or \uNNNN. */
export function printable(text: string): string {
  return text.replace(/[\t\n\r\v\f ]+/g, " ").replace(UNPRINTABLE, (char) => {
    const code = char.charCodeAt(0);
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, "0")}`
      : `\\u${code.toString(16).padStart(4, "0")}`;
  });
}

const excerpt = (text: string, length: number) =>
  text.length > length ? `${text.slice(0, length - 1)}…` : text;

/** The list command's table: one line per stored IO, every cell made printable. */
export function formatList(ios: readonly IoSummary[]): string {
  if (ios.length === 0) return "No IOs stored yet.";
  const rows = ios.map((io) => [
    printable(io.appId),
    printable(io.type),
    printable(io.status),
    printable(io.updated),
    String(io.attachments),
    excerpt(printable(io.description), 50),
  ]);
  const header = ["appId", "type", "status", "updated", "files", "description"];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join("  ")
      .trimEnd();
  return [line(header), ...rows.map(line)].join("\n");
}
