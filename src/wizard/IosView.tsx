/*
 * Starts a new IO of a chosen type or takes up a recent draft again. Both routes first dispatch
 * the action that settles which IO is being worked on, and only then navigate. A new IO goes to
 * the step that follows this one for its type, while a draft returns to its own saved path. The
 * draft button appears only when `recentDraft` finds one.
 */
import { Background, Header, Menu } from "../components";
import { useMemo } from "react";
import { DESCRIPTION_STEP_PATH, useAppDispatch, useAppSelector, TYPE_CHOICE_PATH } from "../core";
import { getPlatform } from "../platform";
import { draftDescription, IO_TYPE_CHOICES, newIo, updateActiveIo, type IoType } from "../records";
import { recentDraft } from "./recentDraft";
import { next } from "./stepNavigation";
import { wizardScreen } from "./stepFlow";
import { useWizardHistory } from "./wizardHistory";
import "./wizard.css";
import { t, useLanguage } from "../i18n";

function TypeChoice() {
  useLanguage();
  const dispatch = useAppDispatch();
  const { go } = useWizardHistory();
  const ios = useAppSelector((state) => state.ios.ios);
  // The clock is read only when the list of IOs changes, so the draft on offer stays the same
  // through other renders, even if the screen is left open for long.
  const draft = useMemo(() => recentDraft(ios, getPlatform().clock.now()), [ios]);
  const start = (ioType: IoType) => {
    // Creates the IO before navigating, so the step opened next finds it in place. The path is
    // worked out from the `ioType` argument, not from the store, and so does not depend on this
    // update having been rendered.
    dispatch(newIo({ ioType }));
    go(next(TYPE_CHOICE_PATH, ioType));
  };
  const resume = (id: string, path: string | undefined) => {
    dispatch(updateActiveIo(id));
    // `||` also catches an empty path, not just a missing one: either sends the draft to the
    // description step.
    go(path || DESCRIPTION_STEP_PATH);
  };
  return (
    <Menu>
      <Background>
        <main className="wizard-screen">
          <Header title={t("Add New IO")} />
          <div className="wizard-body wizard-body--centred">
            {draft && (
              <button
                type="button"
                className="btn btn--block btn--on-picture wizard-choice wizard-resume"
                onClick={() => resume(draft.id, draft.path)}
              >
                <span className="wizard-resume__label">{t("Continue your last draft")}</span>
                <span className="wizard-resume__text">{draftDescription(draft)}</span>
              </button>
            )}
            <h2 className="wizard-heading">{t("Type of Opportunity")}</h2>
            {IO_TYPE_CHOICES.map(({ ioType, label }) => (
              <button
                key={ioType}
                type="button"
                className="btn btn--block btn--on-picture wizard-choice"
                onClick={() => start(ioType)}
              >
                {t(label)}
              </button>
            ))}
          </div>
        </main>
      </Background>
    </Menu>
  );
}

/** "Add New IO": the choice of the type of a new IO, which starts it as the active draft. */
export const IosView = wizardScreen(TYPE_CHOICE_PATH, TypeChoice);
