/** Longest reference a card shows whole; a longer one (the service's UUIDs) is cut to its start. */
const CARD_REFERENCE_LENGTH = 12;

/** The service's reference of an IO as its card shows it: whole when short, else its first 8 characters and "…". */
export function shortReference(appId: string): string {
  return appId.length <= CARD_REFERENCE_LENGTH ? appId : `${appId.slice(0, 8)}…`;
}
