import type { ReactNode } from "react";

/** A white box with rounded corners and a gap below it, holding one item. */
export function Card({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={className ? `card ${className}` : "card"}>{children}</div>;
}
