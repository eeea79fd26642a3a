/*
 * Connects the shared company picker to the registration form: a tap stores the chosen company's
 * id in the form and then goes back.
 */
import { BackButton, useHistoryBack } from "../components";
import { changeFormField, useAppDispatch, useAppSelector, REGISTER_PATH, paths } from "../core";
import { REGISTRATION_FORM } from "./accountForms";
import { CompanyPicker } from "./CompanyPicker";

/** The registration's company picker: the chosen company goes into the registration form. */
export function RegisterCompany() {
  const dispatch = useAppDispatch();
  const type = useAppSelector((state) => state.user.type);
  // The path back needs a user type; with none in the record, the user type selection takes its
  // place.
  const back = useHistoryBack(type ? paths.registrationForm(type) : REGISTER_PATH);
  const choose = (id: string) => {
    // Stored before going back, so the form already finds the id when it resumes.
    dispatch(changeFormField(REGISTRATION_FORM, "company", id));
    back();
  };
  return <CompanyPicker leftButton={<BackButton onClick={back} />} onChoose={choose} />;
}
