import type { Platform } from "../platform";

/**
 * Stops this copy of the application once another one took over: nothing more is sent (the
 * resending ends, the requests under way are ended), what those requests leave behind is saved with
 * everything still waiting, and only then does the storage stop, so that the copy taking over, which
 * waits for this to complete, reads it all and finds no request of this copy still under way.
 */
export async function stopTakenOverCopy(
  platform: Pick<Platform, "storage" | "stopRequests">,
  stopResending: () => void,
): Promise<void> {
  stopResending();
  platform.stopRequests?.();
  // The ended requests' failures are dispatched, and so saved, once their handlers have run.
  await new Promise((settled) => setTimeout(settled));
  platform.storage.flush();
  await platform.storage.saved().catch((error: unknown) => {
    console.warn("The last changes could not be saved before another copy took over", error);
  });
  platform.storage.stop();
}
