/** The address prefix of copies kept in the Origin Private File System. */
export const OPFS_SCHEME = "opfs:";
/** The address prefix of copies kept in IndexedDB. */
export const IDB_SCHEME = "idb:";
/** Every prefix of the browser's file area, in its order of preference. */
export const WEB_FILE_SCHEMES = [OPFS_SCHEME, IDB_SCHEME] as const;
