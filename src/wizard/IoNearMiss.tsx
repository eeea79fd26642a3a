import { useNavigate } from "react-router";
import { BackButton, Background, Header, HeaderButton } from "../components";
import { useAppDispatch, useAppSelector, NEAR_MISS_STEP_PATH, SUMMARY_PATH } from "../core";
import { setEditingIo, updateIo, updateIoRoute } from "../records";
import { withActiveIo, type WizardScreenProps } from "./activeIo";
import { CloseButton } from "./CloseButton";
import { useReturnToSummary } from "./stepControls";
import { ProgressBar } from "./ProgressBar";
import { back, next } from "./stepNavigation";
import "./wizard.css";

function NearMissStep(_: WizardScreenProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const editing = useAppSelector((state) => state.ios.editing);

  const answer = (nearMiss: boolean) => {
    dispatch(updateIo({ nearMiss }));
    if (editing) {
      dispatch(setEditingIo(false));
      navigate(SUMMARY_PATH);
      return;
    }
    const to = next(NEAR_MISS_STEP_PATH, "she");
    dispatch(updateIoRoute(to));
    navigate(to);
  };
  const cancel = useReturnToSummary();

  return (
    <Background>
      <main className="wizard-screen">
        <Header
          title="Near Miss/Close Call"
          leftButton={
            editing ? undefined : <BackButton onClick={() => navigate(back(NEAR_MISS_STEP_PATH, "she"))} />
          }
          rightButton={editing ? <HeaderButton onClick={cancel}>Cancel</HeaderButton> : <CloseButton />}
        >
          <ProgressBar current={NEAR_MISS_STEP_PATH} type="she" />
        </Header>
        <div className="wizard-body wizard-body--centred near-miss">
          <h2 className="wizard-heading">Could harm have been caused?</h2>
          <div className="near-miss__answers">
            <button type="button" className="btn btn--on-picture" onClick={() => answer(true)}>
              Yes
            </button>
            <button type="button" className="btn btn--on-picture" onClick={() => answer(false)}>
              No
            </button>
          </div>
        </div>
      </main>
    </Background>
  );
}

/** The near miss/close call step of `she` IOs: could harm have been caused? */
export const IoNearMiss = withActiveIo(NearMissStep);
