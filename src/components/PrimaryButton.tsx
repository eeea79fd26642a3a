import type { ButtonHTMLAttributes } from "react";

/**
 * The full-width pink button that finishes a screen's form. While `ready` is false it is grey and marked
 * so, but stays pressable, so that pressing it can show what is still missing.
 */
export function PrimaryButton({
  ready = true,
  className,
  type = "button",
  ...button
}: Omit<ButtonHTMLAttributes<HTMLButtonElement>, "aria-disabled" | "disabled"> & { ready?: boolean }) {
  return (
    <button
      type={type}
      className={className ? `btn btn--primary btn--block ${className}` : "btn btn--primary btn--block"}
      aria-disabled={ready ? undefined : "true"}
      {...button}
    />
  );
}
