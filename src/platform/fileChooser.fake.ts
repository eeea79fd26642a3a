import type { FileChooser } from "./fileChooser";

/** A file chooser for tests: `next` decides what the next opening answers. */
export interface FakeFileChooser extends FileChooser {
  opened: number;
  next: () => Promise<File[]>;
}

/** Creates a chooser whose user cancels, unless the test says otherwise. */
export function createFakeFileChooser(): FakeFileChooser {
  const fake: FakeFileChooser = {
    opened: 0,
    next: async () => [],
    choose() {
      fake.opened += 1;
      return fake.next();
    },
  };
  return fake;
}
