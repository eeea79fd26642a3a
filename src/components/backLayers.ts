import { useEffect, useRef } from "react";

/** The open layers over a screen that the phones' Back closes, the newest last. */
const layers: { close: () => void }[] = [];

/**
 * While the calling layer (a full-screen viewer) is open, the phones' hardware Back closes it, as
 * its own Close does, before it leaves the screen beneath.
 */
export function useClosedByBack(close: () => void) {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    const layer = { close: () => latest.current() };
    layers.push(layer);
    return () => {
      const at = layers.indexOf(layer);
      if (at !== -1) layers.splice(at, 1);
    };
  }, []);
}

/** Closes the newest open layer that Back closes; false when there is none. */
export function closeLayerByBack(): boolean {
  const layer = layers.at(-1);
  layer?.close();
  return layer !== undefined;
}
