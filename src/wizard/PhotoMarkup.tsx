import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { handleModalKeys, useClosedByBack } from "../components";
import { useAppDispatch } from "../core";
import { alert, getPlatform } from "../platform";
import {
  keepMarkedUpPhoto,
  markupPicture,
  PHOTO_QUALITY,
  THUMBNAIL_SIDE,
  type AttachmentRecord,
} from "../records";
import {
  clearSteps,
  DOUBLE_TAP_ZOOM,
  hasExtent,
  MARK_COLOURS,
  MARK_TOOLS,
  paintMark,
  panBy,
  photoPoint,
  setPen,
  strokeWidth,
  undoStep,
  visibleMarks,
  zoomAbout,
  type Mark,
  type MarkStep,
  type MarkTool,
  type MarkupView,
} from "./markupDrawing";
import { msg, t, useLanguage } from "../i18n";

/** The texts of the mark-up screen. */
export const MARKUP_TITLE = msg("Mark up");
export const MARKUP_CANVAS_TEXT = msg("Photo being marked up");
export const MARKUP_OPEN_ERROR = msg("This photo could not be opened for marking up.");
export const MARKUP_SAVE_ERROR = msg("The marked-up photo could not be kept on this phone.");

/** How far, in CSS pixels, a pointer may move and still be a tap; and how soon a second tap makes a double tap. */
const TAP_REACH = 8;
const DOUBLE_TAP_MS = 350;
/** The JPEG quality of thumbnails, as the thumbnails of taken photos have. */
const THUMBNAIL_QUALITY = 0.8;

type Loaded = { state: "loading" } | { state: "shown"; width: number; height: number } | { state: "failed" };

/**
 * The photo with its marks as one picture of the photo's own size, handed to the phone's picture
 * encoder: the marks are drawn again from their points, at the photo's own resolution.
 */
async function flatten(original: ImageBitmap, marks: readonly Mark[], line: number) {
  const whole = document.createElement("canvas");
  whole.width = original.width;
  whole.height = original.height;
  const context = whole.getContext("2d")!;
  context.drawImage(original, 0, 0);
  for (const mark of marks) paintMark(context, mark, line);
  const picture = await createImageBitmap(whole);
  whole.width = whole.height = 0;
  return getPlatform().imaging.encodePicture(picture, {
    quality: PHOTO_QUALITY,
    thumbnailSide: THUMBNAIL_SIDE,
    thumbnailQuality: THUMBNAIL_QUALITY,
  });
}

/** What a pointer gesture is doing: drawing one mark, zooming with two fingers, or nothing. */
type Gesture =
  | { kind: "none" }
  | {
      kind: "mark";
      pointer: number;
      mark: Mark;
      box: DOMRect;
      startX: number;
      startY: number;
      moved: boolean;
    }
  | { kind: "pinch"; distance: number; midX: number; midY: number; view: MarkupView };

/**
 * The photo full screen for drawing over with a finger, a stylus or a mouse: free strokes, arrows and
 * ellipses in three colours, Undo without limit, Clear, pinch and double-tap zoom. "Done" makes the
 * marks part of the photo (same size and orientation), kept under the same attachment; "Cancel"
 * changes nothing. Each pointer move draws only its own new segment, outside React's rendering.
 */
export function PhotoMarkup({ file, onClose }: { file: AttachmentRecord; onClose: () => void }) {
  useLanguage();
  const dispatch = useAppDispatch();
  const dialog = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const photoCanvas = useRef<HTMLCanvasElement>(null);
  const marksCanvas = useRef<HTMLCanvasElement>(null);
  const shapeCanvas = useRef<HTMLCanvasElement>(null);
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  const [tool, setTool] = useState<MarkTool>("free");
  const [colour, setColour] = useState<string>(MARK_COLOURS[0].value);
  const [steps, setSteps] = useState<MarkStep[]>([]);
  const [saving, setSaving] = useState(false);
  /** The photo as decoded, kept to draw the photo's layer afresh. */
  const original = useRef<ImageBitmap | undefined>(undefined);

  // What the pointer handlers read without a new render on every move.
  const live = useRef({
    tool,
    colour,
    steps,
    line: 1,
    /** The photo's size in pixels, which marks are kept in. */
    width: 1,
    height: 1,
    view: { scale: 1, x: 0, y: 0 } as MarkupView,
    pointers: new Map<number, { x: number; y: number }>(),
    gesture: { kind: "none" } as Gesture,
    lastTap: { at: -Infinity, x: 0, y: 0 },
  });
  const chooseTool = (next: MarkTool) => {
    live.current.tool = next;
    setTool(next);
  };
  const chooseColour = (next: string) => {
    live.current.colour = next;
    setColour(next);
  };

  const cancel = useCallback(() => {
    if (!saving) onClose();
  }, [saving, onClose]);
  useClosedByBack(cancel);

  useEffect(() => {
    const opener = document.activeElement;
    dialog.current?.querySelector<HTMLButtonElement>("button")?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  // The photo as it is sent, decoded upright, drawn once at its own size.
  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        const picture = await createImageBitmap(await dispatch(markupPicture(file.id)), {
          imageOrientation: "from-image",
        });
        if (!shown) return picture.close();
        const { width, height } = picture;
        original.current?.close();
        original.current = picture;
        Object.assign(live.current, { line: strokeWidth(width, height), width, height });
        setLoaded({ state: "shown", width, height });
      } catch (error) {
        console.log("Photo could not be opened for marking up", file.id, error);
        if (shown) setLoaded({ state: "failed" });
      }
    })();
    return () => {
      shown = false;
      original.current?.close();
      original.current = undefined;
    };
  }, [dispatch, file.id]);

  const repaintMarks = useCallback((from: readonly MarkStep[]) => {
    const canvas = marksCanvas.current;
    if (!canvas) return;
    const context = canvas.getContext("2d")!;
    context.clearRect(0, 0, live.current.width, live.current.height);
    for (const mark of visibleMarks(from)) paintMark(context, mark, live.current.line);
  }, []);

  // The photo's box fits the stage whatever its size; zoom and pan are a transform on top.
  useEffect(() => {
    if (loaded.state !== "shown" || !stage.current) return;
    const area = stage.current;
    const fit = () => {
      const scale = Math.min(area.clientWidth / loaded.width, area.clientHeight / loaded.height);
      if (!box.current) return;
      const width = loaded.width * scale;
      const height = loaded.height * scale;
      box.current.style.width = `${width}px`;
      box.current.style.height = `${height}px`;
      // The layers have the pixels of the box on screen, not of the photo: what is rendered after each
      // move is then small. Marks are kept in photo pixels and drawn through a scale; the photo's own
      // pixels are drawn only into what Done keeps.
      const pixels = window.devicePixelRatio || 1;
      const photo = photoCanvas.current;
      if (photo && original.current) {
        photo.width = Math.max(1, Math.round(width * pixels));
        photo.height = Math.max(1, Math.round(height * pixels));
        const context = photo.getContext("2d")!;
        context.imageSmoothingQuality = "high";
        context.drawImage(original.current, 0, 0, photo.width, photo.height);
      }
      for (const layer of [marksCanvas.current, shapeCanvas.current]) {
        if (!layer) continue;
        layer.width = Math.max(1, Math.round(width * pixels));
        layer.height = Math.max(1, Math.round(height * pixels));
        layer
          .getContext("2d")!
          .setTransform(layer.width / loaded.width, 0, 0, layer.height / loaded.height, 0, 0);
      }
      repaintMarks(live.current.steps);
    };
    fit();
    const watch = new ResizeObserver(fit);
    watch.observe(area);
    return () => watch.disconnect();
  }, [loaded, repaintMarks]);

  const showView = (view: MarkupView) => {
    live.current.view = view;
    if (box.current) box.current.style.transform = `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
  };

  /** A point relative to the centre of the stage, where the photo's box is centred. */
  const fromCentre = (x: number, y: number) => {
    const area = stage.current!.getBoundingClientRect();
    return [x - area.left - area.width / 2, y - area.top - area.height / 2] as const;
  };

  const boxSize = () => ({ width: box.current?.offsetWidth ?? 0, height: box.current?.offsetHeight ?? 0 });

  const dropShape = () => {
    const shape = shapeCanvas.current;
    shape?.getContext("2d")!.clearRect(0, 0, live.current.width, live.current.height);
  };

  const pinchOf = (pointers: Map<number, { x: number; y: number }>) => {
    const [a, b] = [...pointers.values()];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y) || 1, midX: (a.x + b.x) / 2, midY: (a.y + b.y) / 2 };
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (loaded.state !== "shown" || saving) return;
    const state = live.current;
    try {
      // Moves outside the photo still belong to the mark begun on it.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer knows (it ended meanwhile) is drawn with while it lasts.
    }
    state.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (state.pointers.size === 2) {
      // A second finger turns the gesture into a zoom: the mark begun is not kept.
      if (state.gesture.kind === "mark") {
        dropShape();
        repaintMarks(state.steps);
      }
      state.gesture = { kind: "pinch", ...pinchOf(state.pointers), view: state.view };
      return;
    }
    if (state.pointers.size > 2) return;
    const area = box.current!.getBoundingClientRect();
    const point = photoPoint(event.clientX, event.clientY, area, loaded.width, loaded.height);
    state.gesture = {
      kind: "mark",
      pointer: event.pointerId,
      mark: { tool: state.tool, colour: state.colour, points: point },
      box: area,
      startX: event.clientX,
      startY: event.clientY,
      moved: false,
    };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const state = live.current;
    if (!state.pointers.has(event.pointerId) || loaded.state !== "shown") return;
    state.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const gesture = state.gesture;
    if (gesture.kind === "pinch") {
      if (state.pointers.size < 2) return;
      const now = pinchOf(state.pointers);
      const { width, height } = boxSize();
      const [cx, cy] = fromCentre(gesture.midX, gesture.midY);
      const zoomed = zoomAbout(
        gesture.view,
        (gesture.view.scale * now.distance) / gesture.distance,
        cx,
        cy,
        width,
        height,
      );
      showView(panBy(zoomed, now.midX - gesture.midX, now.midY - gesture.midY, width, height));
      return;
    }
    if (gesture.kind !== "mark" || gesture.pointer !== event.pointerId) return;
    const native = event.nativeEvent;
    const moves = native.getCoalescedEvents?.() ?? [];
    const points = gesture.mark.points;
    const before = points.length;
    for (const move of moves.length > 0 ? moves : [native]) {
      points.push(...photoPoint(move.clientX, move.clientY, gesture.box, loaded.width, loaded.height));
    }
    if (
      !gesture.moved &&
      Math.hypot(event.clientX - gesture.startX, event.clientY - gesture.startY) > TAP_REACH
    )
      gesture.moved = true;
    if (gesture.mark.tool === "free") {
      // Only the new segment is drawn: the stroke so far is on the canvas already.
      const context = marksCanvas.current!.getContext("2d")!;
      setPen(context, gesture.mark.colour, state.line);
      context.beginPath();
      context.moveTo(points[before - 2], points[before - 1]);
      for (let i = before; i < points.length; i += 2) context.lineTo(points[i], points[i + 1]);
      context.stroke();
    } else {
      // A shape is redrawn from its start to where the pointer is now, on its own layer.
      if (points.length > 4) points.splice(2, points.length - 4);
      const shape = shapeCanvas.current!;
      const context = shape.getContext("2d")!;
      context.clearRect(0, 0, state.width, state.height);
      paintMark(context, gesture.mark, state.line);
    }
  };

  const endPointer = (event: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const state = live.current;
    if (!state.pointers.delete(event.pointerId)) return;
    const gesture = state.gesture;
    if (gesture.kind === "pinch") {
      if (state.pointers.size === 0) state.gesture = { kind: "none" };
      return;
    }
    if (gesture.kind !== "mark" || gesture.pointer !== event.pointerId) return;
    state.gesture = { kind: "none" };
    dropShape();
    const reach = TAP_REACH * (loaded.state === "shown" ? loaded.width / gesture.box.width : 1);
    if (!cancelled && gesture.moved && hasExtent(gesture.mark.points, reach)) {
      const next: MarkStep[] = [...state.steps, { kind: "mark", mark: gesture.mark }];
      state.steps = next;
      if (gesture.mark.tool !== "free")
        paintMark(marksCanvas.current!.getContext("2d")!, gesture.mark, state.line);
      setSteps(next);
      return;
    }
    // Not a mark: whatever the tap drew goes, and a second tap soon after zooms in or back out.
    repaintMarks(state.steps);
    if (cancelled || gesture.moved) return;
    const { lastTap } = state;
    const now = event.timeStamp;
    const near = Math.hypot(event.clientX - lastTap.x, event.clientY - lastTap.y) < TAP_REACH * 4;
    if (now - lastTap.at < DOUBLE_TAP_MS && near) {
      state.lastTap = { at: -Infinity, x: 0, y: 0 };
      const { width, height } = boxSize();
      const [cx, cy] = fromCentre(event.clientX, event.clientY);
      showView(
        state.view.scale > 1
          ? { scale: 1, x: 0, y: 0 }
          : zoomAbout(state.view, DOUBLE_TAP_ZOOM, cx, cy, width, height),
      );
    } else {
      state.lastTap = { at: now, x: event.clientX, y: event.clientY };
    }
  };

  const change = (next: MarkStep[]) => {
    live.current.steps = next;
    setSteps(next);
    repaintMarks(next);
  };

  const done = async () => {
    if (saving || loaded.state !== "shown") return;
    if (visibleMarks(steps).length === 0) return onClose();
    setSaving(true);
    try {
      const photo = await flatten(original.current!, visibleMarks(steps), live.current.line);
      await dispatch(keepMarkedUpPhoto(file.id, photo));
      onClose();
    } catch (error) {
      console.log("Marked-up photo could not be kept", file.id, error);
      setSaving(false);
      await alert(msg("Error"), MARKUP_SAVE_ERROR, msg("OK"));
    }
  };

  const onKeyDown = (event: KeyboardEvent) =>
    handleModalKeys(event, dialog.current, "button:not([disabled])", cancel);
  const shown = loaded.state === "shown";
  const marked = visibleMarks(steps).length > 0;

  return createPortal(
    <div
      ref={dialog}
      className="markup"
      role="dialog"
      aria-modal="true"
      aria-label={t("Mark up: {name}", { name: file.name })}
      aria-busy={saving || loaded.state === "loading"}
      onKeyDown={onKeyDown}
    >
      <div className="markup__bar">
        <button type="button" className="markup__button" onClick={cancel} disabled={saving}>
          {t("Cancel")}
        </button>
        <h2 className="markup__title">{t(MARKUP_TITLE)}</h2>
        <button
          type="button"
          className="markup__button markup__button--primary"
          onClick={() => void done()}
          disabled={saving || !shown}
        >
          {t("Done")}
        </button>
      </div>
      <div
        ref={stage}
        className="markup__stage"
        // Drawing keeps the focus inside the dialog, so Escape still cancels.
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endPointer(event, false)}
        onPointerCancel={(event) => endPointer(event, true)}
      >
        {loaded.state === "loading" && (
          <p className="markup__note" role="status">
            {t("Opening…")}
          </p>
        )}
        {loaded.state === "failed" && (
          <p className="markup__note" role="alert">
            {t(MARKUP_OPEN_ERROR)}
          </p>
        )}
        <div ref={box} className="markup__photo" hidden={!shown}>
          <canvas ref={photoCanvas} className="markup__layer" aria-hidden="true" />
          <canvas ref={marksCanvas} className="markup__layer" aria-hidden="true" />
          <canvas ref={shapeCanvas} className="markup__layer" role="img" aria-label={t(MARKUP_CANVAS_TEXT)} />
        </div>
      </div>
      <div className="markup__tools">
        <div className="markup__group" role="group" aria-label={t("Shape")}>
          {MARK_TOOLS.map((choice) => (
            <button
              key={choice.tool}
              type="button"
              className="markup__button"
              aria-pressed={tool === choice.tool}
              onClick={() => chooseTool(choice.tool)}
            >
              {t(choice.name)}
            </button>
          ))}
        </div>
        <div className="markup__group" role="group" aria-label={t("Colour")}>
          {MARK_COLOURS.map((choice) => (
            <button
              key={choice.value}
              type="button"
              className="markup__button markup__swatch"
              aria-label={t(choice.name)}
              aria-pressed={colour === choice.value}
              onClick={() => chooseColour(choice.value)}
            >
              <span className="markup__swatch-colour" style={{ background: choice.value }} />
            </button>
          ))}
        </div>
        <div className="markup__group">
          <button
            type="button"
            className="markup__button"
            onClick={() => change(undoStep(steps))}
            disabled={steps.length === 0 || saving}
          >
            {t("Undo")}
          </button>
          <button
            type="button"
            className="markup__button"
            onClick={() => change(clearSteps(steps))}
            disabled={!marked || saving}
          >
            {t("Clear")}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
