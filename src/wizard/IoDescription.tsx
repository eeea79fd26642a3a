/*
 * Draws the wizard's description step, two required texts that are edited in a form and mirrored
 * into the record while they are typed. A keystroke goes to the form, which drives the display and
 * validation, and to the record's typed texts, from which an interrupted step is filled again.
 * Next and the header's done action share one commit, which moves on only if commitDescription
 * succeeds and otherwise brings out what is missing. Closing commits as well but only keeps the
 * next step, while leaving uncommitted drops the typed texts.
 */
import type { ChangeEvent } from "react";
import { Card, MissingText, missingProps, useMissingShown } from "../components";
import { DESCRIPTION_STEP_PATH, useAppDispatch, useForm } from "../core";
import { dropTypedText, keepTypedText, type IoRecord } from "../records";
import { commitDescription, DESCRIPTION_FORM, MAX_TEXT_LENGTH, validateDescription } from "./descriptionForm";
import { StepNextButton } from "./stepControls";
import { StepFrame, useStepFlow, wizardScreen } from "./stepFlow";
import { useGrowingHeight } from "./useGrowingHeight";
import "./wizard.css";
import { msg, useLanguage } from "../i18n";
import { t } from "../i18n";

/**
 * Each `name` serves as the form field, the key of the typed text and part of the element ids, so
 * a rename has to reach the form, the record and typedDescription together.
 */
const FIELDS = [
  {
    name: "description",
    label: msg("Describe your Improvement Opportunity"),
    missing: msg("Enter a description"),
  },
  {
    name: "action",
    label: msg("Describe your Solution / Action"),
    missing: msg("Enter a solution or action"),
  },
] as const;

/** A text area that grows with its text. */
function GrowingText({
  id,
  value,
  onChange,
  onBlur,
  missingId,
  missing,
}: {
  id: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  onBlur: () => void;
  missingId: string;
  /** The text of what is missing while it shows, or undefined. */
  missing: string | undefined;
}) {
  const area = useGrowingHeight(value);
  return (
    <textarea
      ref={area}
      id={id}
      className="field wizard-textarea"
      rows={3}
      maxLength={MAX_TEXT_LENGTH}
      value={value}
      onChange={onChange}
      onBlur={onBlur}
      {...missingProps(missingId, missing, missing !== undefined)}
    />
  );
}

/** The description texts typed into the step and not yet committed. */
const typedDescription = (record: IoRecord) => {
  // A text that was never typed is left out rather than set to undefined, because spreading an
  // undefined key over the stored body would hide the stored text. With "A" and "B" stored and
  // only action "C" typed, the form starts with "A" and "C". An emptied text is "" and is kept, so
  // it stays empty.
  const { description, action } = record.typed ?? {};
  return {
    ...(description !== undefined ? { description } : {}),
    ...(action !== undefined ? { action } : {}),
  };
};

function DescriptionStep() {
  useLanguage();
  const dispatch = useAppDispatch();
  const { record, advance, keepNextStep } = useStepFlow();
  const {
    values: shown,
    errors: faults,
    valid,
    change: changeField,
  } = useForm(DESCRIPTION_FORM, {
    // Text typed before a restart, and not yet committed, is shown again over the stored texts.
    initial: () => ({ ...record.body, ...typedDescription(record) }),
    validate: validateDescription,
  });
  // Form values are not known to be strings, and a text area needs one to stay controlled, so
  // anything else is shown as "".
  const text = (name: string) => (typeof shown[name] === "string" ? (shown[name] as string) : "");
  const change = (name: string) => (event: ChangeEvent<HTMLTextAreaElement>) => {
    // The cut is repeated here although the text area has `maxLength`, so that neither the form
    // nor the typed text receives more than MAX_TEXT_LENGTH from a change.
    const value = event.target.value.slice(0, MAX_TEXT_LENGTH);
    changeField(name, value);
    dispatch(keepTypedText({ [name]: value }));
  };
  const leaveUncommitted = () => dispatch(dropTypedText(["description", "action"]));
  const { shows, touch, pressGrey } = useMissingShown();
  // A text needs both conditions: the field's missing state is being shown and validation faults
  // it now. It therefore goes away as soon as the field becomes valid, without any reset.
  const missingOf = (name: string, text: string) => (shows(name) && faults[name] ? text : undefined);
  const commit = () => {
    // The dispatched commit's own result decides, not `valid` from the last drawing, so a press on
    // the grey button comes through here too and ends in pressGrey.
    if (dispatch(commitDescription())) advance();
    else pressGrey();
  };
  const header = {
    title: msg("Description"),
    done: commit,
    valid,
    onLeave: leaveUncommitted,
    formIsValid: valid,
    // Closing must not navigate to the next step, so this calls keepNextStep where `commit` calls
    // advance. A failed commit does nothing more here and shows no missing texts.
    closeSubmit: () => {
      if (dispatch(commitDescription())) keepNextStep();
    },
  };

  return (
    <StepFrame header={header} next={<StepNextButton valid={valid} onClick={commit} />}>
      <Card>
        <form name={DESCRIPTION_FORM} onSubmit={(event) => event.preventDefault()}>
          {FIELDS.map(({ name, label, missing }) => (
            <div key={name} className="wizard-field">
              <label className="wizard-label" htmlFor={`io-${name}`}>
                {t(label)}
              </label>
              <GrowingText
                id={`io-${name}`}
                value={text(name)}
                onChange={change(name)}
                onBlur={() => touch(name)}
                missingId={`io-${name}-missing`}
                missing={missingOf(name, missing)}
              />
              <MissingText id={`io-${name}-missing`} message={missingOf(name, missing)} shown />
            </div>
          ))}
        </form>
      </Card>
    </StepFrame>
  );
}

/** The description step: the observation and the proposed solution, both required. */
export const IoDescription = wizardScreen(DESCRIPTION_STEP_PATH, DescriptionStep);
