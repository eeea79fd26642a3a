/** Where the development settings live: the git-ignored .env.local at the repository root. */
export const ENV_LOCAL: string;
/** Parses KEY=value lines; blank lines and # comments are skipped. */
export function parseEnv(text: string): Record<string, string>;
/** The settings of .env.local, creating the file with a new secret when it does not exist yet. */
export function ensureEnvLocal(path?: string): Record<string, string>;
