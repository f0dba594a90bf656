// After a refused submission: the focus goes to the first field that now
// says what is wrong with it (its message is tied to it), in the order the
// person sees them. Waits a frame, for the messages to be drawn.
export function focusFirstInvalid(container: HTMLElement | null): void {
  window.requestAnimationFrame(() => {
    container?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  });
}
