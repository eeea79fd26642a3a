/** Compresses every text file under `dir` (the built application); answers how many it compressed. */
export function precompress(dir: string): number;
