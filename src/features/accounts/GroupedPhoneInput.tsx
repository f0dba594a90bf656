import { useLayoutEffect, useRef, useState, type ChangeEvent, type FocusEvent } from "react";

import { LabeledTextField, type LabeledTextFieldProps } from "../../shell/ui/LabeledTextField";

import { groupPhoneNumber } from "./phoneNumber";

/**
 * The text after the first edit of the grouped number: the groups' blanks are
 * taken out of what was there before, and what the edit put in stays as typed
 * (a number pasted or typed over the whole field keeps its own blanks). The
 * caret goes after the edit.
 */
export function ungroupEdit(shown: string, typed: string): { text: string; caret: number } {
  let same = 0;
  while (same < shown.length && same < typed.length && shown[same] === typed[same]) same += 1;
  let end = 0;
  while (
    end < shown.length - same &&
    end < typed.length - same &&
    shown[shown.length - 1 - end] === typed[typed.length - 1 - end]
  )
    end += 1;
  const before = typed.slice(0, same).replace(/ /g, "");
  const edit = typed.slice(same, typed.length - end);
  const after = typed.slice(typed.length - end).replace(/ /g, "");
  return { text: before + edit + after, caret: before.length + edit.length };
}

// A phone number shown in its country's groups ("+52 555 645 9982"), as the
// registration's phone field lays it out, while the form keeps it as the
// backend does ("+525556459982"), the text the pattern is checked against.
// The first edit takes the groups' blanks out again (ungroupEdit); from then
// on, until the field is left, the text is shown exactly as typed.
export function GroupedPhoneInput({ value, onChange, onBlur, ...props }: LabeledTextFieldProps) {
  const [editing, setEditing] = useState(false);
  // The input of the edit that took the blanks out, whose caret is put back.
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Where the caret goes after the edit that took the blanks out.
  const caret = useRef<number | undefined>(undefined);
  const text = typeof value === "string" ? value : "";
  const grouped = groupPhoneNumber(text);
  const showGrouped = !editing && grouped !== text;

  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = undefined;
    const element = input.current;
    if (at === undefined || !element || document.activeElement !== element) return;
    element.setSelectionRange(at, at);
  });

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (showGrouped) {
      input.current = event.target;
      const ungrouped = ungroupEdit(grouped, event.target.value);
      caret.current = ungrouped.caret;
      event.target.value = ungrouped.text;
      setEditing(true);
    }
    onChange?.(event);
  };

  return (
    <LabeledTextField
      {...props}
      value={showGrouped ? grouped : text}
      onChange={change}
      onBlur={(event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
        setEditing(false);
        onBlur?.(event);
      }}
    />
  );
}
