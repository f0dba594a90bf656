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

const MS_PER_YEAR = 365.25 * 24 * 60 * 60 * 1000;
export const MINIMUM_AGE = 18;

// Whole years from midnight UTC of the birth day ("yyyy-MM-dd") to `now`;
// NaN for a text that is not such a day.
export function ageInYears(birthDate: string, now: Date = new Date()): number {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(birthDate)) return Number.NaN;
  const born = Date.parse(`${birthDate}T00:00:00Z`);
  return Math.floor((now.getTime() - born) / MS_PER_YEAR);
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
