import { Html, html } from "./html";

// A stand-in for the messaging service's click-to-chat page: the app opens it
// in a new browsing context with the support number in the path.

const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #111b21; background: #f0f2f5; }
  header { background: #075e54; color: #fff; padding: 1rem 1.25rem; font-weight: 700; }
  main { max-width: 30rem; margin: 2rem auto; padding: 2rem 1.5rem; background: #fff; border-radius: .75rem; text-align: center; }
  h1 { font-size: 1.4rem; margin: 0 0 .5rem; }
  p { color: #3b4a54; }
  .note { font-size: .875rem; }
  a.button { display: inline-block; margin-top: 1rem; padding: .75rem 1.5rem; border-radius: 1.5rem; background: #006d5b; color: #fff; font-weight: 700; text-decoration: none; }
  a.button:focus-visible { outline: 3px solid #25d366; outline-offset: 2px; }
`;

function chatPage(main: Html): string {
  return html`<!doctype html>
    <html lang="es">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Compartir en WhatsApp (sandbox)</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        <header>WhatsApp (sandbox)</header>
        <main>${main}</main>
      </body>
    </html>`.text;
}

/** The page for a chat with `digits` (the number in international form, digits only). */
export function chatStartPage(digits: string): string {
  return chatPage(html`
    <h1>Chatea con +${digits}</h1>
    <p>Se abrirá una conversación con este número en WhatsApp.</p>
    <a class="button" href="#chat">Continuar al chat</a>
    <p class="note">Página de prueba: ningún mensaje sale de esta máquina.</p>
  `);
}

export function invalidNumberPage(): string {
  return chatPage(html`
    <h1>Número no válido</h1>
    <p>El número de teléfono compartido a través de la dirección URL no es válido.</p>
  `);
}
