import type { ReactNode } from "react";
import { Background, BackButton, Header, Scrollable } from "../components";
import "./browsePage.css";

/**
 * The frame of a screen opened from the IO list (details, notes, outbox): the soft grey page, the
 * header with its title and the back arrow, the content scrolling beneath and `bottom` fixed under it.
 */
export function BrowsePage({
  title,
  onBack,
  children,
  bottom,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <>
      <Background backgroundColor="#f3f4f6" />
      <main className="browse-page">
        <Scrollable
          top={<Header title={title} leftButton={<BackButton onClick={onBack} />} />}
          content={children}
          bottom={bottom}
        />
      </main>
    </>
  );
}
