/**
 * A well-formed e-mail address: letters A to Z, digits and . _ % + - before the at sign; letters,
 * digits, . and - after it; then a dot and a top-level label of two or more letters (at most 63, the
 * longest a domain label can be), so that addresses such as name@example.london pass. Case is ignored.
 * Deliberately without the Unicode flag, so that letters such as the Kelvin sign never count as their
 * Latin look-alikes.
 */
export const EMAIL_PATTERN = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,63}$/i;

/** True when `text` is an e-mail address the registration and profile forms accept. */
export const isEmailAddress = (text: string) => EMAIL_PATTERN.test(text);
