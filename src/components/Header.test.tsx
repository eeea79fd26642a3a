/*
 * Tests of the header's markup: which parts appear for which props, and which classes mark the
 * bare and transparent variants. The root element is reached through the container because these
 * classes have no accessible role, while titles and buttons are found by role and name.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Header, HeaderButton, TRANSPARENT_HEADER } from "./Header";

describe("Header", () => {
  it("draws no empty band when given only children: the children take the top", () => {
    const { container } = render(
      <Header>
        <p>Search bar</p>
      </Header>,
    );
    expect(container.querySelector("header")).toBeNull();
    expect(container.firstElementChild).toHaveClass("header", "header--bare");
    expect(container.firstElementChild!.firstElementChild).toHaveTextContent("Search bar");
  });

  it("draws only the parts it is given, with the title as the page heading", () => {
    const { container } = render(
      <Header title="Summary" rightButton={<HeaderButton onClick={() => {}}>Done</HeaderButton>} />,
    );
    expect(screen.getByRole("heading", { level: 1, name: "Summary" })).toBeInTheDocument();
    // No left button was passed, so its slot must be absent, not merely empty.
    expect(container.querySelector(".header__left")).toBeNull();
    expect(container.querySelector(".header__right")).toContainElement(
      screen.getByRole("button", { name: "Done" }),
    );
  });

  it("takes the transparent variant through headerClass", () => {
    const { container } = render(<Header title="Login" headerClass={TRANSPARENT_HEADER} />);
    expect(container.firstElementChild).toHaveClass("header", TRANSPARENT_HEADER);
  });

  it("marks a greyed header button as aria-disabled but still hands the press on", () => {
    let pressed = 0;
    render(
      <HeaderButton disabled onClick={() => (pressed += 1)}>
        Done
      </HeaderButton>,
    );
    const done = screen.getByRole("button", { name: "Done" });
    expect(done).toHaveAttribute("aria-disabled", "true");
    // A button with the native disabled attribute would ignore click(), so a count of 1 shows that
    // the press still reaches onClick; the handler has to decide what a greyed press does.
    done.click();
    expect(pressed).toBe(1);
  });
});
