/*
 * Shows a button for each category name derived from the stored classifications and the IO's type.
 * Choosing one writes nothing to the IO: the type and category travel in the path to the
 * sub-category step. The classifications are requested from here, and the buttons follow the store
 * as it changes.
 */
import { useCallback, useMemo } from "react";
import { useLoadWithRetry } from "../components";
import { CATEGORY_STEP_PATH, paths, useAppDispatch, useAppSelector } from "../core";
import { getClassifications } from "../services";
import { categoryNames } from "./classification";
import { StepFrame, useStepFlow, wizardScreen } from "./stepFlow";
import { useWizardHistory } from "./wizardHistory";
import "./wizard.css";
import { msg, useLanguage } from "../i18n";

function CategoryStep() {
  useLanguage();
  const dispatch = useAppDispatch();
  const { go } = useWizardHistory();
  const { ioType } = useStepFlow();
  const classifications = useAppSelector((state) => state.classifications);
  // Recomputed only when the classifications or the IO's type change, not on every render.
  const categories = useMemo(() => categoryNames(classifications, ioType), [classifications, ioType]);

  // `useCallback` keeps the loader the same function between renders, so a render caused by
  // arriving classifications does not hand the hook a new one.
  useLoadWithRetry(
    useCallback(() => dispatch(getClassifications()), [dispatch]),
    msg("Unable to get a list of categories at this time"),
  );

  return (
    <StepFrame header={{ title: msg("Category") }}>
      {categories.map((category) => (
        <button
          key={category}
          type="button"
          className="btn btn--block btn--on-picture wizard-choice"
          onClick={() => go(paths.subCategoryStep(ioType, category))}
        >
          {category}
        </button>
      ))}
    </StepFrame>
  );
}

/** The category step: the categories the IO service offers for the IO's type. */
export const IosCategory = wizardScreen(CATEGORY_STEP_PATH, CategoryStep);
