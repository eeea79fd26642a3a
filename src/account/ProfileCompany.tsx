/*
 * Shows the company picker on top of the profile form's state: a pick is written to the store
 * under PROFILE_FORM, and then the screen goes back.
 */
import { HeaderButton, useHistoryBack } from "../components";
import { changeFormField, initializeForm, useAppDispatch, useAppStore, PROFILE_PATH } from "../core";
import { PROFILE_FORM } from "./accountForms";
import { CompanyPicker } from "./CompanyPicker";
import { t, useLanguage } from "../i18n";

/** The profile's company picker: the chosen company goes into the profile form, saved only with it. */
export function ProfileCompany() {
  useLanguage();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const back = useHistoryBack(PROFILE_PATH);
  const choose = (id: string) => {
    const state = store.getState();
    // A form already in the store has just its company changed; without one, the form starts from
    // the whole user record, so the name and e-mail are not lost.
    if (state.form[PROFILE_FORM]) dispatch(changeFormField(PROFILE_FORM, "company", id));
    else dispatch(initializeForm(PROFILE_FORM, { ...state.user, company: id }));
    back();
  };
  return (
    <CompanyPicker leftButton={<HeaderButton onClick={back}>{t("Back")}</HeaderButton>} onChoose={choose} />
  );
}
