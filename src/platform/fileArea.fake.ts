import { createFileArea, type FileArea } from "./fileArea";

/** An in-memory file area for tests; `failWrites` simulates a full or broken file system. */
export interface FakeFileArea extends FileArea {
  /** The copies by name. */
  files: Map<string, Blob>;
  failWrites: boolean;
}

/** Creates an empty in-memory file area; its copies have addresses "memory:/" + name. */
export function createFakeFileArea(): FakeFileArea {
  const files = new Map<string, Blob>();
  const fake = {
    files,
    failWrites: false,
  } as FakeFileArea;
  const area = createFileArea([
    {
      scheme: "memory:",
      available: async () => true,
      async put(name, content) {
        if (fake.failWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        files.set(name, content);
      },
      get: async (name) => files.get(name),
      drop: async (name) => void files.delete(name),
    },
  ]);
  return Object.assign(fake, area);
}
