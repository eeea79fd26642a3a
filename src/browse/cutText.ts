/** Made on first need: building a segmenter loads the platform's break rules, which is slow. */
let graphemes: Intl.Segmenter | undefined;

/** Length of a card's description before it is cut. */
export const CARD_DESCRIPTION_LIMIT = 75;
/** Length of the notes preview on the details screen before it is cut. */
export const NOTES_PREVIEW_LIMIT = 150;

/**
 * Whether the first `count` code units of `text` are each a character of their own: below U+0300
 * nothing combines with its neighbours, except a carriage return followed by a line feed.
 */
function plainUpTo(text: string, count: number): boolean {
  for (let i = 0; i < count; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x300 || code === 0x0d) return false;
  }
  return true;
}

/**
 * A text shortened for a preview: its first `limit` characters followed by "..." when it is longer,
 * otherwise whole. Characters are what a reader sees (an emoji or an accented letter is one), so a
 * cut never splits one.
 */
export function cutText(text: string, limit: number): string {
  // A text of no more code units than the limit cannot hold more characters than that.
  if (text.length <= limit) return text;
  // The character after the cut is looked at too: a combining mark there would belong to the last one kept.
  if (plainUpTo(text, limit + 1)) return text.slice(0, limit) + "...";
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count === limit) return text.slice(0, index) + "...";
    count += 1;
  }
  return text;
}
