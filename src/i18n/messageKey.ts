const keys = new Map<string, string>();

/**
 * The key of a source text in the compiled catalogues: the top 24 bits of its 32-bit FNV-1a hash in letters (a to z, so that no key needs quotes), as
 * the build computes it (`scripts/messages.mjs`), far shorter than the text it stands for.
 */
export function messageKey(text: string): string {
  let key = keys.get(text);
  if (key === undefined) {
    let hash = 0x811c9dc5;
    for (let at = 0; at < text.length; at++) hash = Math.imul(hash ^ text.charCodeAt(at), 0x01000193);
    key = "";
    for (let rest = hash >>> 8; key === "" || rest > 0; rest = Math.floor(rest / 26))
      key += String.fromCharCode(97 + (rest % 26));
    keys.set(text, key);
  }
  return key;
}
