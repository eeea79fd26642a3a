import { useEffect, useState } from "react";

/** The query that holds while the device has no pointer at all (no touch screen, stylus or mouse). */
const NO_POINTER = "(any-pointer: none)";

const noPointer = () => typeof window.matchMedia === "function" && window.matchMedia(NO_POINTER).matches;

/** Whether the device has a finger, stylus or mouse to draw with; follows a mouse plugged in or taken away. */
export function useHasPointer(): boolean {
  const [without, setWithout] = useState(noPointer);
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return;
    const query = window.matchMedia(NO_POINTER);
    const changed = () => setWithout(query.matches);
    query.addEventListener("change", changed);
    return () => query.removeEventListener("change", changed);
  }, []);
  return !without;
}
