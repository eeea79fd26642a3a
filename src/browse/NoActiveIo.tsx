import { Background, BackButton, Header } from "../components";
import "./browsePage.css";
import "./details.css";
import { t, useLanguage } from "../i18n";

/** What the details and notes screens show when no IO is active: they were opened by their address. */
export function NoActiveIo({ title, onBack }: { title: string; onBack: () => void }) {
  useLanguage();
  return (
    <>
      <Background backgroundColor="#f3f4f6" />
      <main className="browse-page">
        <Header title={title} leftButton={<BackButton onClick={onBack} />} />
        <p className="details__gone">{t("This IO is no longer available")}</p>
      </main>
    </>
  );
}
