import type { SingleCopy } from "./singleCopy";

/** A running-copy check for tests: `elsewhere` says whether another copy runs; `takeOverFromHere` stops this one. */
export interface FakeSingleCopy extends SingleCopy {
  elsewhere: boolean;
  takeOverFromHere(): void;
}

/** Creates the fake, by default with no other copy running. */
export function createFakeSingleCopy(elsewhere = false): FakeSingleCopy {
  const listeners: (() => void)[] = [];
  const copy: FakeSingleCopy = {
    elsewhere,
    claim: async () => !copy.elsewhere,
    takeOver: async () => {
      copy.elsewhere = false;
    },
    onTakenOver: (listener) => listeners.push(listener),
    takeOverFromHere: () => listeners.splice(0).forEach((listener) => listener()),
  };
  return copy;
}
