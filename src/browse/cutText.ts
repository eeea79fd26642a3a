const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Length of a card's description before it is cut. */
export const CARD_DESCRIPTION_LIMIT = 75;
/** Length of the notes preview on the details screen before it is cut. */
export const NOTES_PREVIEW_LIMIT = 150;

/**
 * A text shortened for a preview: its first `limit` characters followed by "..." when it is longer,
 * otherwise whole. Characters are what a reader sees (an emoji or an accented letter is one), so a
 * cut never splits one.
 */
export function cutText(text: string, limit: number): string {
  // A text of no more code units than the limit cannot hold more characters than that.
  if (text.length <= limit) return text;
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count === limit) return text.slice(0, index) + "...";
    count += 1;
  }
  return text;
}
