import { Background, Header, Menu } from "../components";
import { useAppDispatch, TYPE_CHOICE_PATH } from "../core";
import { newIo, type IoType } from "../records";
import { next } from "./stepNavigation";
import { wizardScreen } from "./stepFlow";
import { useWizardHistory } from "./wizardHistory";
import "./wizard.css";
import { msg, t, useLanguage } from "../i18n";

const TYPES: { ioType: IoType; label: string }[] = [
  { ioType: "she", label: msg("Safety Health Environment") },
  { ioType: "business", label: msg("Business") },
];

function TypeChoice() {
  useLanguage();
  const dispatch = useAppDispatch();
  const { go } = useWizardHistory();
  const start = (ioType: IoType) => {
    dispatch(newIo({ ioType }));
    go(next(TYPE_CHOICE_PATH, ioType));
  };
  return (
    <Menu>
      <Background>
        <main className="wizard-screen">
          <Header title={t("Add New IO")} />
          <div className="wizard-body wizard-body--centred">
            <h2 className="wizard-heading">{t("Type of Opportunity")}</h2>
            {TYPES.map(({ ioType, label }) => (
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
