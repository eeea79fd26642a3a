import { useLayoutEffect, useRef } from "react";
import { useNavigate, useParams } from "react-router";
import { BackButton, Header, HeaderButton, useHistoryBack } from "../components";
import {
  useAppDispatch,
  useAppSelector,
  useAppStore,
  CATEGORY_STEP_PATH,
  SUB_CATEGORY_STEP_ROUTE,
  SUMMARY_PATH,
} from "../core";
import { setEditingIo, updateIo, updateIoRoute } from "../records";
import { withActiveIo, type WizardScreenProps } from "./activeIo";
import { classificationLabel, subCategoriesOf } from "./classification";
import { CloseButton } from "./CloseButton";
import { StepScreen, useReturnToSummary } from "./stepControls";
import { ProgressBar } from "./ProgressBar";
import { next } from "./stepNavigation";
import "./wizard.css";

function SubCategoryStep({ record }: WizardScreenProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigate = useNavigate();
  const goBack = useHistoryBack(CATEGORY_STEP_PATH);
  const category = useParams().cat ?? "";
  const editing = useAppSelector((state) => state.ios.editing);
  const configuration = useAppSelector((state) => state.configuration);
  const classifications = useAppSelector((state) => state.classifications);
  const ioType = String(record.body.ioType);
  const subCategories = subCategoriesOf(classifications, ioType, category);
  const skipped = useRef(false);
  const cancel = useReturnToSummary();

  const choose = (key: string, replace = false) => {
    dispatch(updateIo({ category: key }));
    if (store.getState().ios.editing) {
      dispatch(setEditingIo(false));
      navigate(SUMMARY_PATH, { replace });
      return;
    }
    const to = next(SUB_CATEGORY_STEP_ROUTE, ioType);
    dispatch(updateIoRoute(to));
    navigate(to, { replace });
  };

  const empty = subCategories !== undefined && subCategories.length === 0;
  useLayoutEffect(() => {
    if (!empty || skipped.current) return;
    skipped.current = true;
    choose(category, true);
  });
  if (empty) return null;

  const header = (
    <Header
      title={category}
      leftButton={<BackButton onClick={goBack} />}
      rightButton={editing ? <HeaderButton onClick={cancel}>Cancel</HeaderButton> : <CloseButton />}
    >
      <ProgressBar current={SUB_CATEGORY_STEP_ROUTE} type={ioType} />
    </Header>
  );

  return (
    <StepScreen header={header}>
      {subCategories === undefined && (
        <p className="wizard-note">This category is no longer offered. Go back to choose another one.</p>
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
    </StepScreen>
  );
}

/** The sub-category step: the sub-categories of the chosen category; skipped when there are none. */
export const IosSubCategory = withActiveIo(SubCategoryStep);
