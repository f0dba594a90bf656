import Button, { type ButtonProps } from "@mui/material/Button";

export type FocusableButtonProps = Omit<ButtonProps, "disabled"> & {
  // Drawn and announced as unavailable, yet still reached by Tab and pressed:
  // its press tells what is missing instead of the button being skipped.
  unavailable?: boolean;
};

// A disabled button is left out of the tab order, so a keyboard or screen
// reader user never learns it is there nor why it does nothing.
export function FocusableButton({ unavailable = false, className, sx, ...props }: FocusableButtonProps) {
  return (
    <Button
      {...props}
      aria-disabled={unavailable || undefined}
      className={[className, unavailable ? "Mui-disabled" : undefined].filter(Boolean).join(" ") || undefined}
      sx={[
        { "&.Mui-disabled": { pointerEvents: "auto", cursor: "not-allowed" } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
