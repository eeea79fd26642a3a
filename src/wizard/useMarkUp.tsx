import { useState } from "react";
import { useHasPointer } from "../components";
import { useAppSelector } from "../core";
import { canMarkUp, type AttachmentRecord } from "../records";
import { PhotoMarkup } from "./PhotoMarkup";

/**
 * Marking up the photos a screen lists: `markUp(file)` is what opens the drawing for a photo that can
 * still be changed, on a device with something to draw with (undefined otherwise, so "Mark up" is not
 * shown); `layer` is the open drawing, to be rendered by the screen.
 */
export function useMarkUp() {
  const ios = useAppSelector((state) => state.ios.ios);
  const pointer = useHasPointer();
  const [marking, setMarking] = useState<AttachmentRecord>();
  const markUp = (file: AttachmentRecord) =>
    pointer && canMarkUp(ios, file) ? () => setMarking(file) : undefined;
  const layer = marking && <PhotoMarkup file={marking} onClose={() => setMarking(undefined)} />;
  return { markUp, layer };
}
