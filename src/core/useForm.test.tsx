/*
 * Runs `useForm` inside a small routed app with a real store, typing and following links as a user
 * would. Leaving by one link calls `keep` first and leaving by the other does not, so the tests
 * can compare what the store holds afterwards and what the field shows on return.
 */
import { screen } from "@testing-library/react";
import { StrictMode } from "react";
import { Link, Outlet, type RouteObject } from "react-router";
import { describe, expect, it } from "vitest";
import { renderApp } from "../testing";
import type { FormValues } from "./formReducer";
import { fieldText, useForm, type FormOptions } from "./useForm";

const FORM = "TestForm";
/**
 * Defined once outside the component: `useForm` validates again whenever the function's identity
 * changes, so one made at each render would defeat its memo.
 */
const required = (values: FormValues): Record<string, string> => (values.name ? {} : { name: "Required" });

/** A screen holding the test form, with a link on to a screen that continues it and one that does not. */
function FormScreen({ options }: { options: FormOptions }) {
  const { values, valid, change, keep } = useForm(FORM, options);
  return (
    <>
      <input
        aria-label="Name"
        value={fieldText(values, "name")}
        onChange={(e) => change("name", e.target.value)}
      />
      <p>{valid ? "valid" : "invalid"}</p>
      <Link to="/picker" onClick={keep}>
        Picker
      </Link>
      <Link to="/elsewhere">Elsewhere</Link>
    </>
  );
}

function draw(options: FormOptions, strict = false) {
  // The layout route has no path, so strict mode can wrap all three screens without changing their
  // addresses.
  const routes: RouteObject[] = [
    {
      element: strict ? (
        <StrictMode>
          <Outlet />
        </StrictMode>
      ) : (
        <Outlet />
      ),
      children: [
        { path: "/form", element: <FormScreen options={options} /> },
        { path: "/picker", element: <Link to="/form">Back</Link> },
        { path: "/elsewhere", element: <Link to="/form">Back</Link> },
      ],
    },
  ];
  return renderApp({ routes, path: "/form" });
}

const name = () => (screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement).value;

describe("useForm", () => {
  it("opens with its first values, records the faults of every change, and is cleared when the screen goes", async () => {
    const { store, user } = draw({ initial: () => ({ name: "Ada" }), validate: required });
    expect(store.getState().form[FORM]).toEqual({ values: { name: "Ada" }, errors: {} });
    await user.clear(screen.getByRole("textbox", { name: "Name" }));
    expect(screen.getByText("invalid")).toBeInTheDocument();
    // The text "invalid" comes from validation during render, while these errors are written to
    // the store by an effect; both must agree.
    expect(store.getState().form[FORM].errors).toEqual({ name: "Required" });
    await user.type(screen.getByRole("textbox", { name: "Name" }), "G");
    expect(store.getState().form[FORM].errors).toEqual({});
    // Each further key is checked again; the same faults leave the form's errors as they were.
    const errors = store.getState().form[FORM].errors;
    await user.type(screen.getByRole("textbox", { name: "Name" }), "race");
    expect(store.getState().form[FORM]).toMatchObject({ values: { name: "Grace" } });
    // `toBe` compares identity, so an equal but newly made errors object would fail here.
    expect(store.getState().form[FORM].errors).toBe(errors);
    await user.click(screen.getByRole("link", { name: "Elsewhere" }));
    expect(store.getState().form[FORM]).toBeUndefined();
  });

  // Both cases leave "Grace" in the store; only `resume` decides whether the return shows it or
  // runs `initial` again and shows "Ada".
  it.each([
    ["taken up as it was", () => true, "Grace"],
    ["opened afresh", undefined, "Ada"],
  ])("is kept over a trip to a screen that continues it, and on return %s", async (_, resume, shown) => {
    const { store, user } = draw({ initial: () => ({ name: "Ada" }), resume });
    await user.clear(screen.getByRole("textbox", { name: "Name" }));
    await user.type(screen.getByRole("textbox", { name: "Name" }), "Grace");
    await user.click(screen.getByRole("link", { name: "Picker" }));
    // The link's `onClick` runs before the navigation unmounts the screen, so the hook's cleanup
    // finds the form kept and skips clearing it.
    expect(store.getState().form[FORM].values).toEqual({ name: "Grace" });
    await user.click(screen.getByRole("link", { name: "Back" }));
    expect(name()).toBe(shown);
  });

  // Strict mode runs the layout effect, its cleanup and the effect again on mount. The first run
  // resets the kept mark, so the cleanup clears the form; the second run must restore "Ada!" from
  // what the cleanup remembered, or the field would fall back to "Ada".
  it("keeps a taken-up form when the screen is drawn twice at once, as in development", async () => {
    const { store, user } = draw({ initial: () => ({ name: "Ada" }), resume: () => true }, true);
    await user.type(screen.getByRole("textbox", { name: "Name" }), "!");
    await user.click(screen.getByRole("link", { name: "Picker" }));
    await user.click(screen.getByRole("link", { name: "Back" }));
    expect(name()).toBe("Ada!");
    expect(store.getState().form[FORM].values).toEqual({ name: "Ada!" });
  });
});
