/*
 * Turns the category in the route into the key stored on the IO, by a choice among its
 * sub-categories or, when it has none, by storing the category itself and moving on unseen. Both
 * ways go through `choose`, which updates the IO and then advances. A category whose lookup gives
 * `undefined` gets a note instead of buttons.
 */
import { useLayoutEffect, useRef } from "react";
import { useParams } from "react-router";
import { SUB_CATEGORY_STEP_ROUTE, useAppDispatch, useAppSelector } from "../core";
import { updateIo } from "../records";
import { classificationLabel, subCategoriesOf } from "./classification";
import { StepFrame, useStepFlow, wizardScreen } from "./stepFlow";
import "./wizard.css";
import { t, useLanguage } from "../i18n";

function SubCategoryStep() {
  useLanguage();
  const dispatch = useAppDispatch();
  const { ioType, advance } = useStepFlow();
  const category = useParams().cat ?? "";
  const configuration = useAppSelector((state) => state.configuration);
  const classifications = useAppSelector((state) => state.classifications);
  // Three outcomes are told apart: `undefined` shows the note, an empty array skips the step, and
  // a filled array gives the buttons.
  const subCategories = subCategoriesOf(classifications, ioType, category);
  // A ref, not state, so that setting it causes no render and the mark is visible at once to the
  // next run of the effect.
  const skipped = useRef(false);

  const choose = (key: string, replace = false) => {
    dispatch(updateIo({ category: key }));
    advance({ replace });
  };

  const empty = subCategories !== undefined && subCategories.length === 0;
  // Without a dependency list this runs after every render, so the ref is what limits the skip to
  // once per mount. A layout effect runs before the browser paints. For a category "Noise" with
  // `[]`, it stores "Noise" and advances with `replace` true, so that Back need not land on a step
  // that would skip forward again.
  useLayoutEffect(() => {
    if (!empty || skipped.current) return;
    skipped.current = true;
    choose(category, true);
  });
  // Must stay below the hooks, which React requires in the same order on every render.
  if (empty) return null;

  return (
    <StepFrame header={{ title: category }}>
      {subCategories === undefined && (
        <p className="wizard-note">
          {t("This category is no longer offered. Go back to choose another one.")}
        </p>
      )}
      {subCategories?.map((key) => (
        <button
          key={key}
          type="button"
          className="btn btn--block btn--on-picture wizard-choice"
          onClick={() => choose(key)}
        >
          {classificationLabel(configuration, key) || key}
        </button>
      ))}
    </StepFrame>
  );
}

/** The sub-category step: the sub-categories of the chosen category; skipped when there are none. */
export const IosSubCategory = wizardScreen(SUB_CATEGORY_STEP_ROUTE, SubCategoryStep);
