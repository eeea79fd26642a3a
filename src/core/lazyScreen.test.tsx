/*
 * Checks screens whose code arrives late by drawing them inside a suspense boundary and an error
 * boundary, as an application would. Local counters stand in for the network, so a test can tell
 * how often the code was fetched. The error boundary takes part in the retry: catching the failure
 * is what lets the next showing fetch again.
 */
import { render, screen } from "@testing-library/react";
import { Component, Suspense, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { lazyScreen, retryFailedScreens } from "./lazyScreen";

const Heading = () => <h1>Loaded screen</h1>;

/** Shows "Failed" in place of a screen that threw. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError = () => ({ failed: true });
  /**
   * Without this call the screen would keep its rejected lazy component, and a later showing would
   * fail again without fetching.
   */
  componentDidCatch = () => retryFailedScreens();
  render = () => (this.state.failed ? <p>Failed</p> : this.props.children);
}

const show = (Screen: React.ComponentType) =>
  render(
    <Boundary>
      <Suspense fallback={<p>Waiting</p>}>
        <Screen />
      </Suspense>
    </Boundary>,
  );

describe("lazyScreen", () => {
  it("waits for its code on first use, then draws the picked screen", async () => {
    let fetches = 0;
    const Screen = lazyScreen(
      async () => {
        fetches++;
        return { Heading };
      },
      (module) => module.Heading,
    );
    show(Screen);
    expect(screen.getByText("Waiting")).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Loaded screen" })).toBeInTheDocument();
    show(Screen);
    expect(screen.getAllByRole("heading", { name: "Loaded screen" })).toHaveLength(2);
    // The first showing stored the picked component, so the second draws it directly and the
    // loader is not run again.
    expect(fetches).toBe(1);
  });

  it("draws at once, without waiting, once preloaded", async () => {
    const Screen = lazyScreen(
      async () => ({ Heading }),
      (module) => module.Heading,
    );
    await Screen.preload();
    show(Screen);
    // The query is synchronous on purpose: a screen that still suspended, even briefly, would show
    // "Waiting" here.
    expect(screen.getByRole("heading", { name: "Loaded screen" })).toBeInTheDocument();
    expect(screen.queryByText("Waiting")).toBeNull();
  });

  it("reports a failed fetch to the error boundary, and fetches again only once it was shown", async () => {
    let fetches = 0;
    const Screen = lazyScreen(
      async () => {
        if (++fetches === 1) throw new TypeError("Failed to fetch dynamically imported module");
        return { Heading };
      },
      (module) => module.Heading,
    );
    const first = show(Screen);
    expect(await screen.findByText("Failed")).toBeInTheDocument();
    first.unmount();
    // A new boundary is mounted, since the first one stays in its failed state.
    show(Screen);
    expect(await screen.findByRole("heading", { name: "Loaded screen" })).toBeInTheDocument();
    expect(fetches).toBe(2);
  });
});
