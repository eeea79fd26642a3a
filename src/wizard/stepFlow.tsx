import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { Navigate, useLocation } from "react-router";
import {
  BackButton,
  Background,
  Header,
  HeaderButton,
  Scrollable,
  useHistoryBack,
  ProgressBar,
} from "../components";
import {
  CATEGORY_STEP_PATH,
  paths,
  SUMMARY_PATH,
  TYPE_CHOICE_PATH,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from "../core";
import { DRAFT, getActiveIo, setEditingIo, updateIoRoute, type IoRecord } from "../records";
import { STEP_BUTTONS, type StepButton } from "./stepTable";
import { back, completion } from "./stepNavigation";
import { CloseButton } from "./CloseButton";
import { stepGuard } from "./stepGuard";
import { isLeavingWizard, leftWizardScreen, useWizardHistory } from "./wizardHistory";
import "./wizard.css";
import { t, useLanguage } from "../i18n";

/** What a step screen works with: its own step, the active record, and the ways on from the step. */
export interface StepFlow {
  /** The step's path pattern, as the step table holds it. */
  step: string;
  record: IoRecord;
  ioType: string;
  /** True while the step was opened from the summary. */
  editing: boolean;
  /** Completes the step: back to the summary in editing mode, otherwise on to the step that follows. */
  advance: (options?: { replace?: boolean }) => void;
  /** Stores the step that follows as where the draft continues, without going there. */
  keepNextStep: () => void;
  /** Back to the summary, writing nothing ("Cancel"). */
  returnToSummary: () => void;
}

/** The step being shown and the record it works on. */
interface ShownStep {
  step: string;
  record: IoRecord;
}

const FlowContext = createContext<ShownStep | undefined>(undefined);

/** The flow of the wizard step being shown; only the step screens drawn by `wizardScreen` have one. */
export function useStepFlow(): StepFlow {
  const shown = useContext(FlowContext);
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { go } = useWizardHistory();
  const editing = useAppSelector((state) => state.ios.editing);
  if (!shown) throw new Error("A wizard step is drawn outside the wizard's step flow");
  const { step, record } = shown;
  const ioType = String(record.body.ioType);
  return {
    step,
    record,
    ioType,
    editing,
    advance: ({ replace = false } = {}) => {
      const { to, keep } = completion(step, ioType, store.getState().ios.editing);
      if (keep) dispatch(updateIoRoute(keep));
      go(to, { replace });
    },
    keepNextStep: () => {
      const { keep } = completion(step, ioType, false);
      if (keep) dispatch(updateIoRoute(keep));
    },
    returnToSummary: () => go(SUMMARY_PATH),
  };
}

/** The record the wizard works on, or undefined when none is active. */
export const useActiveIo = () => useAppSelector((state) => getActiveIo(state.ios));

/** The screens on which editing mode ends: the summary it returns to, and the type choice that starts anew. */
const ENDS_EDITING: ReadonlySet<string> = new Set([SUMMARY_PATH, TYPE_CHOICE_PATH]);

function ActiveIoStep({ step, Screen }: { step: string; Screen: ComponentType }) {
  const record = useActiveIo();
  const user = useAppSelector((state) => state.user);
  const { key } = useLocation();
  // Whether the record may be worked on is decided once, when the step opens: the summary whose
  // record is then sent stays on screen, and shows it read-only from then on.
  const [editable] = useState(() => record?.state === DRAFT);
  useEffect(() => () => leftWizardScreen(key), [key]);
  const guard = stepGuard(record, user, editable);
  // A finished wizard on its way back to where it was entered from shows nothing more meanwhile.
  if (guard !== "step" && isLeavingWizard(key)) return null;
  if (guard === "typeChoice" || !record) return <Navigate to={TYPE_CHOICE_PATH} replace />;
  // Only a draft is written in the wizard. An IO that has left the drafts (waiting to be sent, being
  // sent, refused or sent) opens read-only in its details, which say where it stands.
  if (guard === "details") return <Navigate to={paths.ioDetails(record.id)} replace />;
  return (
    <FlowContext.Provider value={{ step, record }}>
      <Screen />
    </FlowContext.Provider>
  );
}

/**
 * A screen of the wizard's step table. Every step but the type choice needs an active draft of the
 * registered user: reached without one (a location typed by hand, the browser's back button after the
 * IO was deleted, a record another user left active) it shows the type choice instead, and reached with one that has left the drafts (the back
 * button after Submit) it shows that IO's details, so an IO that was queued or sent is never edited
 * or posted again. Editing mode ends as soon as the summary or the type choice shows.
 */
export function wizardScreen(step: string, Screen: ComponentType) {
  return function WizardScreen() {
    const dispatch = useAppDispatch();
    const store = useAppStore();
    useLayoutEffect(() => {
      if (ENDS_EDITING.has(step) && store.getState().ios.editing) dispatch(setEditingIo(false));
    }, [dispatch, store]);
    return step === TYPE_CHOICE_PATH ? <Screen /> : <ActiveIoStep step={step} Screen={Screen} />;
  };
}

/** What a step screen adds to its frame's header. */
export interface StepHeader {
  title: string;
  /** Commits the step ("Done" in editing mode). */
  done?: () => void;
  /** False while the step may not be committed: "Done" is drawn grey, though pressing it still commits. */
  valid?: boolean;
  /** Commits the step's unsaved input when the wizard is closed with "Save" or "Discard". */
  closeSubmit?: () => void;
  /** The step form's validity: an invalid form closes at once, keeping the draft as it was. */
  formIsValid?: boolean;
  /** Runs when the step is left by its back arrow or "Cancel", before it goes. */
  onLeave?: () => void;
  /** Header buttons of the screen's own, in place of the step's usual ones (the summary's Save and Delete). */
  buttons?: { left?: ReactNode; right?: ReactNode };
}

function StepHeaderBar({
  title,
  done,
  valid = true,
  closeSubmit,
  formIsValid,
  onLeave,
  buttons,
}: StepHeader) {
  useLanguage();
  const { step, ioType, editing, returnToSummary } = useStepFlow();
  const { go } = useWizardHistory();
  const historyBack = useHistoryBack(CATEGORY_STEP_PATH);
  const leaving = (go: () => void) => () => {
    onLeave?.();
    go();
  };
  const button = (kind: StepButton | undefined): ReactNode => {
    switch (kind) {
      case "back":
        return <BackButton onClick={leaving(() => go(back(step, ioType)))} />;
      case "history":
        return <BackButton onClick={historyBack} />;
      case "close":
        return <CloseButton closeSubmit={closeSubmit} formIsValid={formIsValid} />;
      case "cancel":
        return <HeaderButton onClick={leaving(returnToSummary)}>{t("Cancel")}</HeaderButton>;
      case "done":
        return (
          <HeaderButton onClick={done ?? returnToSummary} disabled={!valid}>
            {t("Done")}
          </HeaderButton>
        );
      default:
        return undefined;
    }
  };
  const table = STEP_BUTTONS[step];
  const shown = table && (editing ? table.editing : table.usual);
  return (
    <Header
      title={t(title)}
      leftButton={buttons ? buttons.left : button(shown?.left)}
      rightButton={buttons ? buttons.right : button(shown?.right)}
    >
      {step !== SUMMARY_PATH && <ProgressBar current={step} type={ioType} />}
    </Header>
  );
}

/**
 * The frame of every wizard step: the background picture, the fixed header with the step's buttons
 * (Back and Close, or in editing mode those the step table gives) and its progress, the step's
 * scrolling content ending with its "Next", and a fixed bottom; editing mode hides "Next" and the bottom.
 */
export function StepFrame({
  header,
  next,
  bottom,
  bodyClass,
  children,
}: {
  header: StepHeader;
  /** The step's "Next" at the end of its content; editing mode hides it. */
  next?: ReactNode;
  /** The fixed bottom under the content; editing mode hides it. */
  bottom?: ReactNode;
  /** Classes added to the body around the content; "wizard-body--centred" centres it in the height. */
  bodyClass?: string;
  children: ReactNode;
}) {
  const { editing } = useStepFlow();
  const body = bodyClass ? `wizard-body ${bodyClass}` : "wizard-body";
  return (
    <>
      <Background />
      <main className="wizard-screen">
        <Scrollable
          top={<StepHeaderBar {...header} />}
          content={
            <div className={body}>
              {children}
              {!editing && next}
            </div>
          }
          bottom={editing ? undefined : bottom}
        />
      </main>
    </>
  );
}
