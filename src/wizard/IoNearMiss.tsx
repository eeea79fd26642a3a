/*
 * Records a yes or no answer to the harm question as `nearMiss` on the IO and moves the wizard on.
 * Either button does both in a single press, so the step needs no separate Next button and holds
 * no state of its own.
 */
import { NEAR_MISS_STEP_PATH, useAppDispatch } from "../core";
import { updateIo } from "../records";
import { StepFrame, useStepFlow, wizardScreen } from "./stepFlow";
import "./wizard.css";
import { msg, t, useLanguage } from "../i18n";

function NearMissStep() {
  useLanguage();
  const dispatch = useAppDispatch();
  const { advance } = useStepFlow();
  const answer = (nearMiss: boolean) => {
    // Dispatched ahead of `advance()`, so the answer is handed over before the step is left. No is
    // written as an explicit `false`, not left out.
    dispatch(updateIo({ nearMiss }));
    advance();
  };

  return (
    <StepFrame header={{ title: msg("Near Miss/Close Call") }} bodyClass="wizard-body--centred near-miss">
      <h2 className="wizard-heading">{t("Could harm have been caused?")}</h2>
      <div className="near-miss__answers">
        <button type="button" className="btn btn--on-picture" onClick={() => answer(true)}>
          {t("Yes")}
        </button>
        <button type="button" className="btn btn--on-picture" onClick={() => answer(false)}>
          {t("No")}
        </button>
      </div>
    </StepFrame>
  );
}

/** The near miss/close call step of `she` IOs: could harm have been caused? */
export const IoNearMiss = wizardScreen(NEAR_MISS_STEP_PATH, NearMissStep);
