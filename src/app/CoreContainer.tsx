import type { ReactNode } from "react";
import { getPlatform } from "../platform";

/**
 * The full-height frame around the current screen. Its `data-platform` marker ("browser", "ios" or
 * "android") is what the screens' layout keys on, such as the taller header on iOS.
 */
export function CoreContainer({ children }: { children?: ReactNode }) {
  return (
    <div className="core-container" data-platform={getPlatform().kind}>
      {children}
    </div>
  );
}
