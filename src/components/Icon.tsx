import type { CSSProperties } from "react";

/** A picture from src/assets/icons drawn in the current text colour, so it follows active and grey states. */
export function Icon({ src, size = 24, className }: { src: string; size?: number; className?: string }) {
  const style = { "--icon": `url("${src}")`, width: size, height: size } as CSSProperties;
  return <span aria-hidden="true" className={className ? `icon ${className}` : "icon"} style={style} />;
}
