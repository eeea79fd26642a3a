import { getPlatform } from "../platform";

/**
 * Completes once every change made so far is stored on the phone; fails with a message a person can
 * act on when the storage refused it. Whatever tells the user that something is saved awaits it.
 */
export const savedOnPhone = (): Promise<void> => getPlatform().storage.saved();
