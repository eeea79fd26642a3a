import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { BackButton, Card, Header, HeaderButton, Icon, useMissingShown } from "../components";
import {
  changeFormField,
  clearForm,
  formValues,
  initializeForm,
  PUBLIC_USER,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  DETAILS_STEP_PATH,
  OFFICE_PICKER_PATH,
  PROJECT_PICKER_PATH,
  REVIEWER_PICKER_PATH,
} from "../core";
import { keepTypedText, setEditingIo, updateIo, updateIoRoute } from "../records";
import { withActiveIo, type WizardScreenProps } from "./activeIo";
import { CloseButton } from "./CloseButton";
import { choiceText } from "./choiceText";
import { StepNextButton, StepScreen, useReturnToSummary } from "./stepControls";
import forwardIcon from "../assets/icons/forward.svg";
import locationFoundIcon from "./icons/location-found.svg";
import locationIcon from "./icons/location.svg";
import { LOCATION_FORM, lookUpLocation } from "./location";
import { ProgressBar } from "./ProgressBar";
import { useGrowingHeight } from "./useGrowingHeight";
import { back, next } from "./stepNavigation";
import { detailsMissing, locationToStore, validToSubmit } from "./validToSubmit";
import "./wizard.css";

/** A row of the details step that opens a picker: its label as placeholder, or small above the choice. */
function PickerRow({
  label,
  value,
  onOpen,
}: {
  label: string;
  value: string | undefined;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="details-row" onClick={onOpen}>
      <span className="details-row__text">
        {value === undefined ? (
          <span className="details-row__placeholder">{label}</span>
        ) : (
          <>
            <span className="small-label">{label}</span>
            <span className="details-row__value">{value}</span>
          </>
        )}
      </span>
      <Icon src={forwardIcon} size={20} />
    </button>
  );
}

function DetailsStep({ record }: WizardScreenProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigate = useNavigate();
  const editing = useAppSelector((state) => state.ios.editing);
  const userType = useAppSelector((state) => state.user.type);
  const projects = useAppSelector((state) => state.projects);
  const offices = useAppSelector((state) => state.offices);
  const contacts = useAppSelector((state) => state.contacts);
  const form = useAppSelector((state) => formValues(state.form, LOCATION_FORM));
  const [obtained, setObtained] = useState<false | string>(false);
  const [gettingLocation, setGettingLocation] = useState(false);
  const [locationProblem, setLocationProblem] = useState<string | undefined>(undefined);
  const [heldLocation] = useState(typeof record.body.location === "string" && record.body.location !== "");
  const mounted = useRef(true);
  const ioType = String(record.body.ioType);
  const body = record.body;

  // A location typed or found before a restart, and not yet committed, is shown again.
  const [initialLocation] = useState(record.typed?.location ?? record.body.location ?? "");
  useLayoutEffect(() => {
    const open = formValues(store.getState().form, LOCATION_FORM);
    if (!open || open.ioId !== record.id) {
      dispatch(initializeForm(LOCATION_FORM, { ioId: record.id, location: initialLocation }));
    }
  }, [dispatch, store, record.id, initialLocation]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const location =
    form && form.ioId === record.id
      ? typeof form.location === "string"
        ? form.location
        : ""
      : (body.location ?? "");
  const locationArea = useGrowingHeight(location);
  const missing = detailsMissing(userType, body, location);
  const valid = missing.length === 0;
  const { shows, touch, pressGrey } = useMissingShown();
  const showMissing = !valid && (shows("location") || shows("step"));
  const isPublic = userType === PUBLIC_USER;

  const commit = () => {
    const typed = formValues(store.getState().form, LOCATION_FORM)?.location;
    dispatch(updateIo({ location: locationToStore(typed) }));
    const { user, ios } = store.getState();
    const current = ios.ios.find((io) => io.id === record.id)?.body ?? body;
    if (!validToSubmit(user.type, current, typed)) return pressGrey();
    dispatch(clearForm(LOCATION_FORM));
    dispatch(setEditingIo(false));
    const to = next(DETAILS_STEP_PATH, ioType);
    dispatch(updateIoRoute(to));
    navigate(to);
  };
  const cancel = useReturnToSummary();
  const findLocation = () => {
    if (gettingLocation) return;
    setGettingLocation(true);
    setLocationProblem(undefined);
    void dispatch(lookUpLocation()).then(({ address, problem }) => {
      if (!mounted.current) return;
      if (address !== undefined) setObtained(address);
      setLocationProblem(problem);
      setGettingLocation(false);
    });
  };

  const header = (
    <Header
      title="Details"
      leftButton={
        editing ? (
          <HeaderButton onClick={cancel}>Cancel</HeaderButton>
        ) : (
          <BackButton onClick={() => navigate(back(DETAILS_STEP_PATH, ioType))} />
        )
      }
      rightButton={
        editing ? (
          <HeaderButton onClick={commit} disabled={!valid}>
            Done
          </HeaderButton>
        ) : (
          <CloseButton />
        )
      }
    >
      <ProgressBar current={DETAILS_STEP_PATH} type={ioType} />
    </Header>
  );

  return (
    <StepScreen header={header}>
      <Card className="location-card">
        <div className="location-card__field">
          {(location !== "" || heldLocation) && (
            <label className="small-label" htmlFor="io-location">
              Location
            </label>
          )}
          <textarea
            ref={locationArea}
            id="io-location"
            className="location-card__input"
            rows={1}
            aria-label="Location"
            placeholder="Where did you see it?"
            enterKeyHint="done"
            value={location}
            onFocus={() => {
              setObtained(false);
              setLocationProblem(undefined);
            }}
            onBlur={() => touch("location")}
            onKeyDown={(event) => {
              // One address, however long: Enter never breaks it into lines.
              if (event.key === "Enter") event.preventDefault();
            }}
            onChange={(event) => {
              const typed = event.target.value.replace(/[\r\n]+/g, " ");
              dispatch(changeFormField(LOCATION_FORM, "location", typed));
              dispatch(keepTypedText({ location: typed }));
            }}
          />
        </div>
        <button
          type="button"
          className={
            gettingLocation ? "icon-button location-card__find spinning" : "icon-button location-card__find"
          }
          aria-label="Use my location"
          aria-busy={gettingLocation ? "true" : undefined}
          onClick={findLocation}
        >
          <Icon src={obtained ? locationFoundIcon : locationIcon} />
        </button>
      </Card>
      <p className="location-problem missing-text missing-text--on-picture" role="status">
        {locationProblem}
      </p>
      <Card className="details-rows">
        <PickerRow
          label="Project"
          value={choiceText(projects, body.project, "name")}
          onOpen={() => navigate(PROJECT_PICKER_PATH)}
        />
        {!isPublic && (
          <PickerRow
            label="Office"
            value={choiceText(offices, body.office, "branch")}
            onOpen={() => navigate(OFFICE_PICKER_PATH)}
          />
        )}
        {!isPublic && (
          <PickerRow
            label="Reviewer"
            value={choiceText(contacts, body.reviewer, "name")}
            onOpen={() => navigate(REVIEWER_PICKER_PATH)}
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
      {!editing && (
        <StepNextButton
          valid={valid}
          onClick={commit}
          describedBy={showMissing ? "details-missing" : undefined}
        />
      )}
    </StepScreen>
  );
}

/** The details step: where the IO was seen, and its project, office and reviewer. */
export const IoDetails = withActiveIo(DetailsStep);
