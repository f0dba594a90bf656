import type { User } from "../../backend/auth/types";
import { z } from "../../shell/ui/formSchemas";

export const profileMessages = {
  firstNameRequired: "El nombre es obligatorio",
  phoneInvalid: "Número de teléfono inválido",
  phoneRequired: "El número de teléfono es obligatorio",
  birthDateRequired: "La fecha de nacimiento es obligatoria",
} as const;

// An optional "+", three digits (optionally in parentheses), three digits and
// four to six digits, with at most one hyphen, space or dot between groups.
export const PROFILE_PHONE_PATTERN = /^\+?\(?\d{3}\)?[-\s.]?\d{3}[-\s.]?\d{4,6}$/;

export const profileSchema = z.object({
  first_name: z.string().trim().min(1, profileMessages.firstNameRequired),
  phone_number: z
    .string()
    .min(1, profileMessages.phoneRequired)
    .regex(PROFILE_PHONE_PATTERN, profileMessages.phoneInvalid),
  birth_date: z.string().min(1, profileMessages.birthDateRequired),
});
export type ProfileValues = z.infer<typeof profileSchema>;

const text = (value: unknown) => (typeof value === "string" ? value : "");

// The form's starting values: the user's own, empty where the record has none.
export function profileValues(user: User | undefined): ProfileValues {
  return {
    first_name: text(user?.first_name),
    phone_number: text(user?.phone_number),
    birth_date: text(user?.profile?.birth_date),
  };
}

export const PROFILE_FIELDS = ["first_name", "phone_number", "birth_date"] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

// The backend's rejection body ({"phone_number": ["…"]}, possibly with the
// date under "profile") as one message per form field it names.
export function profileFieldErrors(body: unknown): Partial<Record<ProfileField, string>> {
  if (!isRecord(body)) return {};
  const entries = { ...(isRecord(body.profile) ? body.profile : {}), ...body };
  const errors: Partial<Record<ProfileField, string>> = {};
  for (const field of PROFILE_FIELDS) {
    const message = messageText(entries[field]);
    if (message) errors[field] = message;
  }
  return errors;
}

function messageText(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.filter((entry) => typeof entry === "string").join(" ");
  return "";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
