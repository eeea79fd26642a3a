import { useNavigate } from "react-router";
import { BackButton } from "../components";
import { changeFormField, useAppDispatch } from "../core";
import { REGISTRATION_FORM } from "./accountForms";
import { CompanyPicker } from "./CompanyPicker";

/** The registration's company picker: the chosen company goes into the registration form. */
export function RegisterCompany() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const choose = (id: string) => {
    dispatch(changeFormField(REGISTRATION_FORM, "company", id));
    void navigate(-1);
  };
  return <CompanyPicker leftButton={<BackButton onClick={() => void navigate(-1)} />} onChoose={choose} />;
}
