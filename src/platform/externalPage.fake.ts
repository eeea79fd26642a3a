import type { ExternalPage } from "./externalPage";

/** An external-page opener for tests that keeps every address it was asked to open. */
export interface FakeExternalPage extends ExternalPage {
  opened: string[];
  /** The names of the files handed to the platform's viewer. */
  openedFiles: string[];
}

/** Creates a recording external-page opener. */
export function createFakeExternalPage(): FakeExternalPage {
  const page: FakeExternalPage = {
    opened: [],
    openedFiles: [],
    open: (url) => void page.opened.push(url),
    openFile: (_content, name) => void page.openedFiles.push(name),
  };
  return page;
}
