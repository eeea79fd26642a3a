import type { ReactNode } from "react";
import { Scrollable } from "../components";
import { RegisterBackground } from "./RegisterBackground";

/** The frame of an account screen: the background picture with its header, then the screen's form. */
export function AccountPage({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <Scrollable
      content={
        <main className="account-page">
          <RegisterBackground header={header} />
          {children}
        </main>
      }
    />
  );
}
