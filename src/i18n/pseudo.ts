const ACCENTED: Record<string, string> = Object.fromEntries(
  [..."abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ"].map((letter, at) => [
    letter,
    [..."ąƀċđęƒğĥįĵķłɱñōƥʠŗşţūṽŵẋýžĀƁĊĐĒƑĜĦĪĴĶĿṀŃŌƤǪŘŠŦŪṼŴẊŶŽ"][at],
  ]),
);

const VOWELS = new Set([..."aeiouyAEIOUY"]);

/**
 * A text of the pseudo-language: every letter accented and every vowel doubled, which makes words
 * about 40 % longer, as long as German ones, while they stay readable.
 */
export function pseudoText(text: string): string {
  return [...text].map((c) => (ACCENTED[c] ?? c).repeat(VOWELS.has(c) ? 2 : 1)).join("");
}
