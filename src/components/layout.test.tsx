/*
 * Renders the layout components on their own and checks the resulting DOM through class names, the
 * inline style and the marker attribute. Each test builds its own tree, so nothing carries over
 * between them.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BACKGROUND_ATTRIBUTE } from "./Background";
import { Background } from "./Background";
import { Card } from "./Card";
import { Scrollable } from "./Scrollable";

describe("layout components", () => {
  it("draws Background as the one marked layer the keyboard rule resizes, in the given colour", () => {
    const { container } = render(
      <>
        <Background backgroundColor="white" />
        <p>Content on top</p>
      </>,
    );
    const layers = container.querySelectorAll(`[${BACKGROUND_ATTRIBUTE}]`);
    // Exactly one match matters as much as finding one: a second marked element would also be
    // picked up by any rule that selects on the attribute.
    expect(layers).toHaveLength(1);
    expect(layers[0]).toHaveStyle({ background: "white" });
    expect(layers[0]).toBeEmptyDOMElement();
  });

  it("draws children on the background picture when given no colour", () => {
    const { container } = render(
      <Background>
        <h2>Type of Opportunity</h2>
      </Background>,
    );
    const layer = container.querySelector(`[${BACKGROUND_ATTRIBUTE}]`)!;
    // No style attribute at all is required, because an inline background would win over an
    // ordinary stylesheet rule.
    expect(layer.getAttribute("style")).toBeNull();
    expect(layer).toHaveTextContent("Type of Opportunity");
  });

  it("gives Scrollable only the parts it is given, the content in the scrolling middle", () => {
    const { container } = render(<Scrollable content={<Card>Form</Card>} />);
    const column = container.firstElementChild!;
    // The whole list is compared, so an empty wrapper drawn for a part that was not given fails
    // here.
    expect([...column.children].map((part) => part.className)).toEqual(["scrollable__content"]);
    expect(column.querySelector(".scrollable__content .card")).toHaveTextContent("Form");
  });
});
