import type { ExternalPage } from "./externalPage";

/** An external-page opener for tests that keeps every address it was asked to open. */
export interface FakeExternalPage extends ExternalPage {
  opened: string[];
}

/** Creates a recording external-page opener. */
export function createFakeExternalPage(): FakeExternalPage {
  const page: FakeExternalPage = {
    opened: [],
    open: (url) => void page.opened.push(url),
  };
  return page;
}
