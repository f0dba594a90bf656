import { z } from "../../shell/ui/formSchemas";

// The rules that the sign-in, registration and password-reset forms share,
// each with the message the person reads under the field.

export const messages = {
  emailInvalid: "El correo electrónico no es válido.",
  emailRequired: "El correo electrónico es obligatorio.",
  passwordRequired: "La contraseña es obligatoria.",
  passwordTooShort: "Mínimo 8 caracteres",
  passwordsDiffer: "Las contraseñas no coinciden.",
  firstNameRequired: "El nombre es obligatorio.",
  phoneRequired: "El número de teléfono es obligatorio.",
  birthDateRequired: "La fecha de nacimiento es obligatoria.",
  underAge: "Debes ser mayor de 18 años",
  termsNotAccepted: "Debes aceptar los términos y condiciones.",
  termsRequired: "Debes aceptar antes de continuar",
} as const;

export const MINIMUM_AGE = 18;

const mexicoCityDate = new Intl.DateTimeFormat("en-US", {
  timeZone: "America/Mexico_City",
  year: "numeric",
  month: "numeric",
  day: "numeric",
});

// Whole years from the birth day ("yyyy-MM-dd") to today's date in Mexico City,
// compared as calendar dates, so a person turns 18 on the birthday itself
// whatever the device's time zone; NaN for a text that is not such a day.
// Born on 29 February: in a non-leap year the birthday is 1 March (the usual legal reading).
export function ageInYears(birthDate: string, now: Date = new Date()): number {
  const born = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate)?.slice(1).map(Number);
  if (!born || Number.isNaN(now.getTime())) return Number.NaN;
  const [year = 0, month = 0, day = 0] = born;
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return Number.NaN;

  const today = Object.fromEntries(
    mexicoCityDate.formatToParts(now).map((part) => [part.type, Number(part.value)]),
  ) as Record<"year" | "month" | "day", number>;
  const leap = today.year % 4 === 0 && (today.year % 100 !== 0 || today.year % 400 === 0);
  const [birthdayMonth, birthdayDay] = month === 2 && day === 29 && !leap ? [3, 1] : [month, day];
  const beforeBirthday =
    today.month < birthdayMonth || (today.month === birthdayMonth && today.day < birthdayDay);
  return today.year - year - (beforeBirthday ? 1 : 0);
}

export const isAdult = (birthDate: string, now: Date = new Date()) =>
  ageInYears(birthDate, now) >= MINIMUM_AGE;

// Required first, so an empty field names what is missing rather than calling it invalid.
export const emailRule = z.string().min(1, messages.emailRequired).pipe(z.email(messages.emailInvalid));

export const requiredPassword = z.string().min(1, messages.passwordRequired);

export const newPassword = requiredPassword.min(8, messages.passwordTooShort);

export const firstNameRule = z.string().trim().min(1, messages.firstNameRequired);

export const phoneRule = z.string().min(1, messages.phoneRequired);

export const birthDateRule = z
  .string()
  .min(1, messages.birthDateRequired)
  .refine((value) => isAdult(value), messages.underAge);

export const acceptTermsRule = z
  .boolean({
    error: (issue) => (issue.input === undefined ? messages.termsRequired : messages.termsNotAccepted),
  })
  .refine((value) => value, messages.termsNotAccepted);

export const socialNetworkRule = z.object({
  name: z.enum(["google", "facebook", "apple"]),
  uid: z.string().min(1),
});

export const loginSchema = z.object({
  email: emailRule,
  password: requiredPassword,
});
export type LoginValues = z.infer<typeof loginSchema>;

export const passwordResetSchema = z.object({ email: emailRule });
export type PasswordResetValues = z.infer<typeof passwordResetSchema>;

export const registrationSchema = z
  .object({
    email: emailRule,
    first_name: firstNameRule,
    phone_number: phoneRule,
    birth_date: birthDateRule,
    accept_terms: acceptTermsRule,
    password: newPassword,
    password_confirmation: z.string().optional(),
  })
  .check(
    z.refine(
      (values) =>
        values.password_confirmation === undefined || values.password_confirmation === values.password,
      {
        message: messages.passwordsDiffer,
        path: ["password_confirmation"],
        // Compared even while other fields still fail, so the message shows as soon as the field is left.
        when: (payload) => typeof payload.value === "object" && payload.value !== null,
      },
    ),
  );
export type RegistrationValues = z.infer<typeof registrationSchema>;

export const socialRegistrationSchema = z.object({
  email: emailRule,
  first_name: firstNameRule,
  phone_number: phoneRule,
  birth_date: birthDateRule,
  accept_terms: acceptTermsRule,
  social_network: socialNetworkRule,
});
export type SocialRegistrationValues = z.infer<typeof socialRegistrationSchema>;
