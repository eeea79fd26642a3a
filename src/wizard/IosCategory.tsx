import { useCallback, useMemo } from "react";
import { useNavigate } from "react-router";
import { BackButton, Header, HeaderButton, useLoadWithRetry } from "../components";
import { useAppDispatch, useAppSelector, CATEGORY_STEP_PATH, paths } from "../core";
import { getClassifications } from "../services";
import { withActiveIo, type WizardScreenProps } from "./activeIo";
import { categoryNames } from "./classification";
import { CloseButton } from "./CloseButton";
import { StepScreen, useReturnToSummary } from "./stepControls";
import { ProgressBar } from "./ProgressBar";
import { back } from "./stepNavigation";
import "./wizard.css";

function CategoryStep({ record }: WizardScreenProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const editing = useAppSelector((state) => state.ios.editing);
  const classifications = useAppSelector((state) => state.classifications);
  const ioType = String(record.body.ioType);
  const categories = useMemo(() => categoryNames(classifications, ioType), [classifications, ioType]);

  useLoadWithRetry(
    useCallback(() => dispatch(getClassifications()), [dispatch]),
    "Unable to get a list of categories at this time",
  );

  const cancel = useReturnToSummary();

  const header = (
    <Header
      title="Category"
      leftButton={
        editing ? (
          <HeaderButton onClick={cancel}>Cancel</HeaderButton>
        ) : (
          <BackButton onClick={() => navigate(back(CATEGORY_STEP_PATH, ioType))} />
        )
      }
      rightButton={editing ? undefined : <CloseButton />}
    >
      <ProgressBar current={CATEGORY_STEP_PATH} type={ioType} />
    </Header>
  );

  return (
    <StepScreen header={header}>
      {categories.map((category) => (
        <button
          key={category}
          type="button"
          className="btn btn--block btn--on-picture wizard-choice"
          onClick={() => navigate(paths.subCategoryStep(ioType, category))}
        >
          {category}
        </button>
      ))}
    </StepScreen>
  );
}

/** The category step: the categories the IO service offers for the IO's type. */
export const IosCategory = withActiveIo(CategoryStep);
