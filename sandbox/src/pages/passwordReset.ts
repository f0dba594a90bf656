/*
 * Builds the screens of a password change: the form, the confirmation and the notice for a link
 * that no longer works. Each passes the same title and its own markup to `page` without a `nav`,
 * so the brand link stays on the screen.
 */
import { html, page } from "./html";

const TITLE = "Actualiza tu contraseña | Zolt";

/**
 * With no errors the alert block is left out; otherwise each message becomes its own escaped
 * paragraph. The form names no action, so the browser posts it back to the URL it was loaded from,
 * query included.
 */
export function resetFormPage(errors: string[] = []): string {
  return page({
    title: TITLE,
    main: html`
      <h1>Actualiza tu contraseña</h1>
      ${
        errors.length
          ? html`<div role="alert">${errors.map((error) => html`<p class="error">${error}</p>`)}</div>`
          : ""
      }
      <form method="post">
        <label>
          Nueva contraseña
          <input
            type="password"
            name="password"
            autocomplete="new-password"
            minlength="8"
            maxlength="128"
            required
          />
        </label>
        <label>
          Confirma tu contraseña
          <input
            type="password"
            name="password_confirmation"
            autocomplete="new-password"
            minlength="8"
            maxlength="128"
            required
          />
        </label>
        <button type="submit">Guardar contraseña</button>
      </form>
      <p class="note">Mínimo 8 caracteres.</p>
    `,
  });
}

export function resetDonePage(): string {
  return page({
    title: TITLE,
    main: html`
      <h1>Tu contraseña se actualizó</h1>
      <p role="status">Ya puedes iniciar sesión en la app de Zolt con tu nueva contraseña.</p>
    `,
  });
}

export function resetInvalidPage(): string {
  return page({
    title: TITLE,
    main: html`
      <h1>El enlace ya no es válido</h1>
      <p>
        Este enlace para actualizar tu contraseña expiró o ya se usó. Pide uno nuevo desde «Olvidé mi
        contraseña» en la app.
      </p>
    `,
  });
}
