/*
 * Checks the pure geometry and step handling behind drawing on a photo, with no canvas involved.
 * Steps go through undo and clear and are judged by the marks still visible, while strokes,
 * pointers, arrow heads and zoom are judged by their numbers. Where rounding or trigonometry comes
 * in, the tests compare within a tolerance.
 */
import { describe, expect, it } from "vitest";
import {
  arrowHead,
  clearSteps,
  hasExtent,
  MAX_ZOOM,
  photoPoint,
  strokeWidth,
  undoStep,
  visibleMarks,
  zoomAbout,
  type Mark,
  type MarkStep,
} from "./markupDrawing";

/**
 * The first coordinate doubles as the mark's label, which lets the tests below name the surviving
 * marks by `points[0]`.
 */
const mark = (x: number): MarkStep => ({
  kind: "mark",
  mark: { tool: "free", colour: "#ff1f3d", points: [x, 0, x + 10, 10] } satisfies Mark,
});

describe("the stroke width", () => {
  it.each([
    [640, 480],
    [2048, 1536],
    [1536, 2048],
    [4000, 3000],
  ])(
    "is the same share of a %i × %i photo's longest side, so it looks alike once fitted to the screen",
    (w, h) => {
      const share = strokeWidth(w, h) / Math.max(w, h);
      expect(share).toBeGreaterThan(1 / 200);
      // Widths are whole pixels, so shares differ slightly: 640 gives 4 (0.00625) and 2048 gives
      // 12.8, rounded to 13 (about 0.00635). One pixel of the longest side is allowance enough.
      expect(Math.abs(share - strokeWidth(2048, 1536) / 2048)).toBeLessThan(1 / Math.max(w, h));
    },
  );

  it("stays visible on a tiny photo", () => {
    // 40 / 160 rounds to 0, so the lower limit of 2 decides the width.
    expect(strokeWidth(40, 30)).toBeGreaterThanOrEqual(2);
  });
});

describe("undo and clear", () => {
  // In the last row the second clear finds nothing visible and adds no step, so a single undo
  // removes the first clear and all three marks return.
  it.each<[string, (steps: MarkStep[]) => MarkStep[], number[]]>([
    ["undo takes the last mark back", (s) => undoStep(s), [0, 1]],
    ["clear hides every mark", (s) => clearSteps(s), []],
    ["undo after clear brings the marks back", (s) => undoStep(clearSteps(s)), [0, 1, 2]],
    ["a mark after clear is alone", (s) => [...clearSteps(s), mark(9)], [9]],
    ["clearing nothing adds no step to undo", (s) => undoStep(clearSteps(clearSteps(s))), [0, 1, 2]],
  ])("%s", (_name, act, firstPoints) => {
    const steps = [mark(0), mark(1), mark(2)];
    expect(visibleMarks(act(steps)).map((m) => m.points[0])).toEqual(firstPoints);
  });

  it("has no limit: fifty marks are taken back one by one to nothing", () => {
    let steps: MarkStep[] = Array.from({ length: 50 }, (_, i) => mark(i));
    for (let left = 49; left >= 0; left--) {
      steps = undoStep(steps);
      expect(visibleMarks(steps)).toHaveLength(left);
    }
    // Undo on an empty list gives an empty list, so callers need no check beforehand.
    expect(undoStep(steps)).toEqual([]);
  });
});

describe("where a pointer draws", () => {
  it("maps the corners of the photo's box on screen, zoomed or not, to the photo's own corners", () => {
    const box = { left: 30, top: 100, width: 600, height: 450 };
    expect(photoPoint(30, 100, box, 2048, 1536)).toEqual([0, 0]);
    expect(photoPoint(630, 550, box, 2048, 1536)).toEqual([2048, 1536]);
    // The middle of the box: (330 - 30) × 2048 / 600 = 1024 and (325 - 100) × 1536 / 450 = 768.
    expect(photoPoint(330, 325, box, 2048, 1536)).toEqual([1024, 768]);
  });

  it("counts a mark only once it reaches past a tap", () => {
    // The second point lies 5 from the first (3 across, 4 down), within the reach of 8. The added
    // point (100, 120) lies 20 away and makes it a mark.
    expect(hasExtent([100, 100, 103, 104], 8)).toBe(false);
    expect(hasExtent([100, 100, 103, 104, 100, 120], 8)).toBe(true);
  });

  it("draws an arrow's head behind its tip, both sides alike", () => {
    // The head is min(4 × 5, 100 × 0.6) = 20 long, which puts both ends near x = 82, about 8.7 to
    // either side of the line.
    const [ax, ay, bx, by] = arrowHead(0, 0, 100, 0, 4);
    expect(ax).toBeLessThan(100);
    expect(bx).toBeLessThan(100);
    expect(Math.hypot(100 - ax, ay)).toBeCloseTo(Math.hypot(100 - bx, by));
    expect(ay).toBeCloseTo(-by);
  });
});

describe("zoom", () => {
  const width = 360;
  const height = 270;

  it("keeps the point under the fingers where it was", () => {
    const start = { scale: 1, x: 0, y: 0 };
    // Doubling about (90, -60) moves the view to (-90, 60), inside the limits of 180 and 135, so
    // the edge clamp does not disturb the fixed point.
    const view = zoomAbout(start, 2, 90, -60, width, height);
    // A point of the photo at p (from the box centre) shows at x + scale × p.
    const p = { x: (90 - start.x) / start.scale, y: (-60 - start.y) / start.scale };
    expect(view.x + view.scale * p.x).toBeCloseTo(90);
    expect(view.y + view.scale * p.y).toBeCloseTo(-60);
  });

  it.each([
    ["beyond the closest zoom", 40, MAX_ZOOM],
    ["out past the whole photo", 0.2, 1],
  ])("stops %s, and never shows past the photo's edges", (_name, scale, expected) => {
    const view = zoomAbout({ scale: 2, x: 100, y: 60 }, scale, 170, 130, width, height);
    expect(view.scale).toBe(expected);
    // At scale 1 the spare width and height are 0, so the photo is forced back to the centre; at 6
    // the limits are 900 and 675.
    expect(Math.abs(view.x)).toBeLessThanOrEqual((width * (view.scale - 1)) / 2);
    expect(Math.abs(view.y)).toBeLessThanOrEqual((height * (view.scale - 1)) / 2);
  });
});
