import type { FilePicker, PickedFile } from "./filePicker";

/** A file picker for tests: `next` decides what the next opening answers. */
export interface FakeFilePicker extends FilePicker {
  opened: number;
  next: () => Promise<PickedFile | null>;
}

/** Creates a picker whose user closes it without choosing, unless the test says otherwise. */
export function createFakeFilePicker(): FakeFilePicker {
  const fake: FakeFilePicker = {
    opened: 0,
    next: async () => null,
    pick() {
      fake.opened += 1;
      return fake.next();
    },
  };
  return fake;
}
