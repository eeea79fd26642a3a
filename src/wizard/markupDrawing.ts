import { msg } from "../i18n";
/** What a finger or a mouse draws over a photo: a free stroke, an arrow, or an ellipse. */
export type MarkTool = "free" | "arrow" | "ellipse";

/** The three colours marks are drawn in, the first the one a mark-up starts with; each stands out on any photo. */
export const MARK_COLOURS = [
  { name: msg("Red"), value: "#ff1f3d" },
  { name: msg("Yellow"), value: "#ffe600" },
  { name: msg("Cyan"), value: "#00e5ff" },
] as const;

/** The tools, in the order the toolbar offers them. */
export const MARK_TOOLS: readonly { tool: MarkTool; name: string }[] = [
  { tool: "free", name: msg("Draw") },
  { tool: "arrow", name: msg("Arrow") },
  { tool: "ellipse", name: msg("Ellipse") },
];

/** One mark, in the photo's own pixels: a free stroke's points, or a shape's start and end (x, y pairs). */
export interface Mark {
  tool: MarkTool;
  colour: string;
  points: number[];
}

/** What was done, in order: a mark drawn, or the drawing cleared. Undo takes the last step back. */
export type MarkStep = { kind: "mark"; mark: Mark } | { kind: "clear" };

/** The marks a drawing shows after `steps`: those drawn since it was last cleared. */
export function visibleMarks(steps: readonly MarkStep[]): Mark[] {
  const marks: Mark[] = [];
  for (const step of steps) {
    if (step.kind === "clear") marks.length = 0;
    else marks.push(step.mark);
  }
  return marks;
}

/** The steps after Undo: the last one taken back, however many came before. */
export const undoStep = (steps: readonly MarkStep[]): MarkStep[] => steps.slice(0, -1);

/** The steps after Clear: nothing to clear adds no step, so Undo never seems to do nothing. */
export const clearSteps = (steps: readonly MarkStep[]): MarkStep[] =>
  visibleMarks(steps).length === 0 ? [...steps] : [...steps, { kind: "clear" }];

/**
 * The one stroke width, in photo pixels: a fixed share of the photo's longest side, so a mark looks as
 * thick on a small photo as on a large one once each fills the screen.
 */
export const strokeWidth = (width: number, height: number) =>
  Math.max(2, Math.round(Math.max(width, height) / 160));

/** The point of the photo under a pointer at client (`x`, `y`), given where the photo is drawn (`box`) and its pixel size. */
export function photoPoint(
  x: number,
  y: number,
  box: { left: number; top: number; width: number; height: number },
  width: number,
  height: number,
): [number, number] {
  return [((x - box.left) * width) / box.width, ((y - box.top) * height) / box.height];
}

/** Whether a mark is more than a tap: its points reach further than `reach` from where it started. */
export function hasExtent(points: readonly number[], reach: number): boolean {
  for (let i = 2; i < points.length; i += 2) {
    if (Math.hypot(points[i] - points[0], points[i + 1] - points[1]) > reach) return true;
  }
  return false;
}

/** The two ends of an arrow's head at the tip (`x1`, `y1`), for a line from (`x0`, `y0`) of width `line`. */
export function arrowHead(x0: number, y0: number, x1: number, y1: number, line: number): number[] {
  const length = Math.min(line * 5, Math.hypot(x1 - x0, y1 - y0) * 0.6);
  const angle = Math.atan2(y1 - y0, x1 - x0);
  const spread = Math.PI / 7;
  return [
    x1 - length * Math.cos(angle - spread),
    y1 - length * Math.sin(angle - spread),
    x1 - length * Math.cos(angle + spread),
    y1 - length * Math.sin(angle + spread),
  ];
}

/** The place and zoom of the photo on the screen: scaled by `scale` about its centre, then moved by (`x`, `y`) CSS pixels. */
export interface MarkupView {
  scale: number;
  x: number;
  y: number;
}

/** The closest and the furthest zoom. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 6;
/** The zoom a double tap goes to from the whole photo. */
export const DOUBLE_TAP_ZOOM = 2.5;

/**
 * The view zoomed to `scale` (kept within the limits) about the point (`cx`, `cy`), given relative to
 * the centre of the photo's fitted box of `width` × `height`, so the point under the fingers stays
 * there; the photo is never moved past its own edges.
 */
export function zoomAbout(
  view: MarkupView,
  scale: number,
  cx: number,
  cy: number,
  width: number,
  height: number,
): MarkupView {
  const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
  const ratio = next / view.scale;
  return keepInside(
    { scale: next, x: cx - (cx - view.x) * ratio, y: cy - (cy - view.y) * ratio },
    width,
    height,
  );
}

/** The view moved by (`dx`, `dy`), never past the photo's edges. */
export const panBy = (view: MarkupView, dx: number, dy: number, width: number, height: number) =>
  keepInside({ ...view, x: view.x + dx, y: view.y + dy }, width, height);

function keepInside(view: MarkupView, width: number, height: number): MarkupView {
  const spareX = (width * (view.scale - 1)) / 2;
  const spareY = (height * (view.scale - 1)) / 2;
  return {
    scale: view.scale,
    x: Math.min(spareX, Math.max(-spareX, view.x)),
    y: Math.min(spareY, Math.max(-spareY, view.y)),
  };
}

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Sets the pen for marks of `colour` at `line` pixels: round ends and joins, so short segments join smoothly. */
export function setPen(context: Context, colour: string, line: number) {
  context.strokeStyle = colour;
  context.lineWidth = line;
  context.lineCap = "round";
  context.lineJoin = "round";
}

/** Draws one whole mark. */
export function paintMark(context: Context, mark: Mark, line: number) {
  const { points } = mark;
  if (points.length < 2) return;
  setPen(context, mark.colour, line);
  context.beginPath();
  if (mark.tool === "free") {
    context.moveTo(points[0], points[1]);
    for (let i = 2; i < points.length; i += 2) context.lineTo(points[i], points[i + 1]);
    if (points.length === 2) context.lineTo(points[0], points[1]);
  } else {
    const [x0, y0] = points;
    const x1 = points[points.length - 2];
    const y1 = points[points.length - 1];
    if (mark.tool === "arrow") {
      const [ax, ay, bx, by] = arrowHead(x0, y0, x1, y1, line);
      context.moveTo(x0, y0);
      context.lineTo(x1, y1);
      context.moveTo(ax, ay);
      context.lineTo(x1, y1);
      context.lineTo(bx, by);
    } else {
      context.ellipse(
        (x0 + x1) / 2,
        (y0 + y1) / 2,
        Math.abs(x1 - x0) / 2,
        Math.abs(y1 - y0) / 2,
        0,
        0,
        2 * Math.PI,
      );
    }
  }
  context.stroke();
}
