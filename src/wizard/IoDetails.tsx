/*
 * Draws the details step, where a location can be typed or looked up and a project, office and
 * reviewer are chosen on picker screens. The text lives in a form tied to the record's id and is
 * mirrored into the record as typed text, so it outlasts a picker visit or a restart; commit
 * writes it to the IO body. What is missing is worked out while drawing from the user type, the
 * body and the text on show. A position lookup is held outside the component because a picker
 * visit unmounts the step while the lookup has to go on, and the cleanup effect decides whether it
 * survives.
 */
import { useEffect, useRef, useState } from "react";
import forwardIcon from "../assets/icons/forward.svg";
import { Card, Icon, useMissingShown } from "../components";
import {
  DETAILS_STEP_PATH,
  formValues,
  OFFICE_PICKER_PATH,
  PROJECT_PICKER_PATH,
  EMPLOYEE_TYPE,
  PUBLIC_USER,
  REVIEWER_PICKER_PATH,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  useForm,
} from "../core";
import { keepTypedText, updateIo } from "../records";
import { choiceText } from "./choiceText";
import locationFoundIcon from "./icons/location-found.svg";
import locationIcon from "./icons/location.svg";
import { LOCATION_FORM, lookUpLocation } from "./location";
import { StepNextButton } from "./stepControls";
import { StepFrame, useStepFlow, wizardScreen } from "./stepFlow";
import { useGrowingHeight } from "./useGrowingHeight";
import { useWizardHistory } from "./wizardHistory";
import {
  detailsMissing,
  locationToStore,
  validToSubmit,
  CHOOSE_PROJECT_OR_OFFICE,
  CHOOSE_REVIEWER,
} from "./validToSubmit";
import "./wizard.css";
import { msg, t, useLanguage } from "../i18n";

/** A row of the details step that opens a picker: its label as placeholder, or small above the choice. */
function PickerRow({
  label,
  value,
  onOpen,
  missing = false,
}: {
  label: string;
  /**
   * Undefined alone means no choice; an empty string would still be drawn as a value under the
   * small label.
   */
  value: string | undefined;
  onOpen: () => void;
  /** True while the step's missing texts show and this row's choice is one of what is missing. */
  missing?: boolean;
}) {
  useLanguage();
  return (
    <button
      type="button"
      className="details-row"
      onClick={onOpen}
      data-missing={missing ? "true" : undefined}
      aria-describedby={missing ? "details-missing" : undefined}
    >
      <span className="details-row__text">
        {value === undefined ? (
          <span className="details-row__placeholder">{t(label)}</span>
        ) : (
          <>
            <span className="small-label">{t(label)}</span>
            <span className="details-row__value">{value}</span>
          </>
        )}
      </span>
      <Icon src={forwardIcon} size={20} />
    </button>
  );
}

/**
 * The details step's position lookup under way. A picker belongs to the step, so the lookup outlives a
 * visit to one (its address is in the field on return); leaving the step any other way, or a new
 * lookup, drops it, and its answer then goes nowhere.
 */
const lookup: { underWay?: AbortController } = {};

/**
 * Does nothing when no lookup is under way. Clearing the slot after the abort lets a finished
 * lookup tell, by comparison, whether the slot is still its own.
 */
function dropLookup() {
  lookup.underWay?.abort();
  lookup.underWay = undefined;
}

function DetailsStep() {
  useLanguage();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { go } = useWizardHistory();
  const { record, advance } = useStepFlow();
  const userType = useAppSelector((state) => state.user.type);
  const projects = useAppSelector((state) => state.projects);
  const offices = useAppSelector((state) => state.offices);
  const contacts = useAppSelector((state) => state.contacts);
  // Holds the address last found, or false. Only its truthiness is used, to pick the icon; the
  // field's text comes from the form.
  const [obtained, setObtained] = useState<false | string>(false);
  const [gettingLocation, setGettingLocation] = useState(false);
  const [locationProblem, setLocationProblem] = useState<string | undefined>(undefined);
  // Refs are used for these two flags because the lookup's callback and the effect's cleanup need
  // the value at the time they run, not the one from the drawing that created them.
  const mounted = useRef(true);
  const toPicker = useRef(false);
  const body = record.body;

  // A location typed or found before a restart, and not yet committed, is shown again; the form
  // stays open while a picker is used.
  const {
    values: form,
    change,
    keep,
  } = useForm(LOCATION_FORM, {
    // Typed text wins over the stored location, and `??` lets an empty typed text win too: with
    // "Old place" stored and "" typed, the field starts empty. The id goes into the form so that
    // its owner can be recognised later.
    initial: () => ({ ioId: record.id, location: record.typed?.location ?? record.body.location ?? "" }),
    // A form left open for a different IO is not taken up again, or its location would appear
    // under this record.
    resume: (open) => open.ioId === record.id,
  });
  const openPicker = (path: string) => () => {
    // The flag has to be set before `go`, since the cleanup reads it when the step unmounts; set
    // later, the lookup would be aborted. `keep` likewise comes before the navigation so that the
    // form stays open.
    toPicker.current = true;
    keep();
    go(path);
  };
  // Both flags are set again here, not just when the refs are created, because React can run an
  // effect again after its cleanup on the same component, as strict mode does in development.
  useEffect(() => {
    mounted.current = true;
    toPicker.current = false;
    return () => {
      mounted.current = false;
      if (!toPicker.current) dropLookup();
    };
  }, []);

  // The form's text counts only while it belongs to this record; otherwise the stored location is
  // shown. A form value that is not a string becomes "".
  const location =
    form.ioId === record.id
      ? typeof form.location === "string"
        ? form.location
        : ""
      : (body.location ?? "");
  const locationArea = useGrowingHeight(location);
  // Judged on the text in the field, not on the stored location, so Next changes its state during
  // typing, before anything is committed.
  const missing = detailsMissing(userType, body, location);
  const valid = missing.length === 0;
  const { shows, touch, pressGrey } = useMissingShown();
  // The texts wait until the location has been left once or the step's missing state is shown, and
  // disappear as soon as the step is valid.
  const showMissing = !valid && (shows("location") || shows("step"));
  const isPublic = userType === PUBLIC_USER;
  // What the missing texts point at: an employee chooses a reviewer and a project or an office;
  // anyone else may give a location instead of a project (or an office).
  const employee = userType === EMPLOYEE_TYPE;
  const reviewerMissing = showMissing && employee && missing.includes(CHOOSE_REVIEWER);
  const projectMissing = showMissing && employee && missing.includes(CHOOSE_PROJECT_OR_OFFICE);
  // For users who are not employees a location is one way to meet the requirement, so the field is
  // marked; an employee's marks go on the picker rows instead.
  const locationMissing = showMissing && !employee;

  // The order matters: the location is written first, then validity is checked on the updated
  // record. An invalid step therefore keeps its text in the body while pressGrey shows what is
  // missing, and only a valid one advances.
  const commit = () => {
    // Read from the store at the moment of the press, not from the values captured when the step
    // was last drawn.
    const typed = formValues(store.getState().form, LOCATION_FORM)?.location;
    dispatch(updateIo({ location: locationToStore(typed) }));
    const { user, ios } = store.getState();
    // `body` dates from the last drawing and lacks the update just dispatched, so the record is
    // looked up again by id; the old body is used only if the record is not found.
    const current = ios.ios.find((io) => io.id === record.id)?.body ?? body;
    if (!validToSubmit(user.type, current, typed)) return pressGrey();
    advance();
  };
  const findLocation = () => {
    // A second press during a lookup is ignored, so one press leads to one request.
    if (gettingLocation) return;
    setGettingLocation(true);
    setLocationProblem(undefined);
    // An earlier lookup can still be running here: after a picker visit the step is drawn anew
    // with `gettingLocation` false, so the check above does not stop this press.
    dropLookup();
    const own = new AbortController();
    lookup.underWay = own;
    void dispatch(lookUpLocation(own.signal)).then(({ address, problem }) => {
      // Clears the slot only if it is still this lookup's. A late answer from a replaced one would
      // otherwise remove the newer controller, and leaving the step could no longer abort it.
      if (lookup.underWay === own) lookup.underWay = undefined;
      // After a picker visit this callback belongs to an unmounted step, so its icon, message and
      // busy state are left alone. The slot above is cleared either way.
      if (!mounted.current) return;
      if (address !== undefined) setObtained(address);
      setLocationProblem(problem);
      setGettingLocation(false);
    });
  };

  return (
    <StepFrame
      header={{ title: msg("Details"), done: commit, valid }}
      next={
        <StepNextButton
          valid={valid}
          onClick={commit}
          describedBy={showMissing ? "details-missing" : undefined}
        />
      }
    >
      <Card className="location-card">
        <div className="location-card__field">
          <label className="small-label" htmlFor="io-location">
            {t("Location")}
          </label>
          <textarea
            ref={locationArea}
            id="io-location"
            className="location-card__input"
            rows={1}
            placeholder={t("Where did you see it?")}
            aria-invalid={locationMissing ? true : undefined}
            aria-describedby={locationMissing ? "details-missing" : undefined}
            enterKeyHint="done"
            value={location}
            onFocus={() => {
              // Once the user goes to the field, neither the found-address icon nor an old problem
              // message applies to what may be typed next.
              setObtained(false);
              setLocationProblem(undefined);
            }}
            onBlur={() => touch("location")}
            onKeyDown={(event) => {
              // One address, however long: Enter never breaks it into lines.
              if (event.key === "Enter") event.preventDefault();
            }}
            onChange={(event) => {
              // Pasted text can bring line breaks that the Enter check does not catch. A run of
              // them becomes one space: "12 High Street,\r\nLeeds" turns into "12 High Street,
              // Leeds".
              const typed = event.target.value.replace(/[\r\n]+/g, " ");
              change("location", typed);
              // The form drives the display and this copy in the record is what a restart
              // restores, so both must receive the same cleaned text.
              dispatch(keepTypedText({ location: typed }));
            }}
          />
        </div>
        <button
          type="button"
          className={
            gettingLocation ? "icon-button location-card__find spinning" : "icon-button location-card__find"
          }
          aria-label={t("Use my location")}
          aria-busy={gettingLocation ? "true" : undefined}
          onClick={findLocation}
        >
          <Icon src={obtained ? locationFoundIcon : locationIcon} />
        </button>
      </Card>
      <p className="location-problem missing-text missing-text--on-picture" role="status">
        {locationProblem && t(locationProblem)}
      </p>
      <Card className="details-rows">
        <PickerRow
          label={msg("Project")}
          value={choiceText(projects, body.project, "name")}
          onOpen={openPicker(PROJECT_PICKER_PATH)}
          missing={projectMissing}
        />
        {!isPublic && (
          <PickerRow
            label={msg("Office")}
            value={choiceText(offices, body.office, "branch")}
            onOpen={openPicker(OFFICE_PICKER_PATH)}
          />
        )}
        {!isPublic && (
          <PickerRow
            label={msg("Reviewer")}
            value={choiceText(contacts, body.reviewer, "name")}
            onOpen={openPicker(REVIEWER_PICKER_PATH)}
            missing={reviewerMissing}
          />
        )}
      </Card>
      {showMissing && (
        <ul id="details-missing" className="details-missing">
          {missing.map((text) => (
            <li key={text} className="missing-text missing-text--on-picture">
              {text}
            </li>
          ))}
        </ul>
      )}
    </StepFrame>
  );
}

/** The details step: where the IO was seen, and its project, office and reviewer. */
export const IoDetails = wizardScreen(DETAILS_STEP_PATH, DetailsStep);
