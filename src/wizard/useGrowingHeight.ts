import { useLayoutEffect, useRef } from "react";

/** A text area that grows with its text: its height follows what it holds, whole, after every change. */
export function useGrowingHeight(value: string) {
  const area = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    element.style.height = "auto";
    element.style.height = `${element.scrollHeight}px`;
  }, [value]);
  return area;
}
