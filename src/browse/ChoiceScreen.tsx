import { useState } from "react";
import tickIcon from "../assets/icons/tick.svg";
import { Background, Header, HeaderButton, Icon, Scrollable, useHistoryBack } from "../components";
import { toggleChoice } from "./toggleChoice";
import "./choiceScreen.css";
import "./browsePage.css";
import { IO_LIST_PATH } from "../core";
import { t, useLanguage } from "../i18n";

/** One row of a choice screen: what is stored, and what is shown. */
export interface Choice<T> {
  value: T;
  label: string;
}

/**
 * A list of options with at most one ticked, "Cancel" and "Done" in the header. The ticked option
 * starts as `initial` and is kept only on "Done", which hands it (or null) to `onDone`; both buttons
 * go back to the IO list, so that Back from the list never opens the choice again (reached by its
 * address, the screen gives its place to the list).
 */
export function ChoiceScreen<T>({
  title,
  choices,
  initial,
  onDone,
}: {
  title: string;
  choices: readonly Choice<T>[];
  initial: T | null;
  onDone: (value: T | null) => void;
}) {
  useLanguage();
  const toList = useHistoryBack(IO_LIST_PATH);
  const [ticked, setTicked] = useState<T | null>(initial);
  const done = () => {
    onDone(ticked);
    toList();
  };
  return (
    <>
      <Background backgroundColor="#f3f4f6" />
      <main className="browse-page">
        <Scrollable
          top={
            <Header
              title={title}
              leftButton={<HeaderButton onClick={toList}>{t("Cancel")}</HeaderButton>}
              rightButton={<HeaderButton onClick={done}>{t("Done")}</HeaderButton>}
            />
          }
          content={
            <ul className="choices">
              {choices.map((choice) => {
                const checked = choice.value === ticked;
                return (
                  <li key={String(choice.value)}>
                    <label className="choices__row">
                      <input
                        type="checkbox"
                        className="choices__box"
                        checked={checked}
                        onChange={() => setTicked((current) => toggleChoice(current, choice.value))}
                      />
                      <span className="choices__label">{t(choice.label)}</span>
                      {checked && <Icon src={tickIcon} className="choices__tick" />}
                    </label>
                  </li>
                );
              })}
            </ul>
          }
        />
      </main>
    </>
  );
}
