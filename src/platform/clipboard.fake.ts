import type { Clipboard } from "./clipboard";

/** A clipboard for tests that keeps what was copied, and can be told to refuse. */
export interface FakeClipboard extends Clipboard {
  copied: string[];
  refuse: boolean;
}

/** Creates a recording clipboard. */
export function createFakeClipboard(): FakeClipboard {
  const clipboard: FakeClipboard = {
    copied: [],
    refuse: false,
    copy: async (text) => {
      if (clipboard.refuse) throw new Error("The clipboard refused the text: select it to copy it");
      clipboard.copied.push(text);
    },
  };
  return clipboard;
}
