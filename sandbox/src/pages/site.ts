/*
 * Builds the pages of the demo company's site as fixed text: no function takes input, so each
 * returns the same string on every call. They share one navigation block, made once when the
 * module loads and passed to `page`, which also makes the brand link lead home. The links are
 * relative, so the pages must be served side by side: under `/x/`, `aviso-de-privacidad` leads to
 * `/x/aviso-de-privacidad`. Serving the home page at `/x` without the slash would send the same
 * link to `/aviso-de-privacidad`.
 */
import { html, page } from "./html";

// The company's public web site, as the app links to it: a home page and two legal pages.

const nav = html`<nav aria-label="Sitio">
  <ul>
    <li><a href="./">Inicio</a></li>
    <li><a href="aviso-de-privacidad">Aviso de privacidad</a></li>
    <li><a href="terminos-y-condiciones">Términos y Condiciones</a></li>
  </ul>
</nav>`;

/**
 * Shown on both legal pages, so changing it redates the two together; give each its own constant
 * if only one text changes. It is typed by hand and nothing computes it from the content.
 */
const UPDATED = "1 de enero de 2025";

/**
 * The contact links hold each value twice, once in the `href` and once as visible text. The
 * telephone link leaves out the spaces that the reader sees, so both copies have to change
 * together.
 */
export function homePage(): string {
  return page({
    title: "Zolt: bebidas a domicilio",
    nav,
    main: html`
      <h1>Bebidas frías a tu puerta</h1>
      <p>
        Zolt lleva cerveza, vinos, destilados, refrescos y botanas a tu domicilio en la Ciudad de México y su
        zona metropolitana. Pide desde la app, paga con tarjeta y recibe tu pedido desde la tienda más
        cercana.
      </p>
      <h2>Cómo funciona</h2>
      <ol>
        <li>Confirma que eres mayor de 18 años y registra tu dirección de entrega.</li>
        <li>Elige tus productos del inventario de la tienda que te corresponde.</li>
        <li>Paga con tarjeta o, si eres cliente empresarial, con tu línea de crédito o transferencia.</li>
        <li>Sigue el estado de tu pedido hasta que llegue.</li>
      </ol>
      <h2>Consumo responsable</h2>
      <p>
        No vendemos bebidas alcohólicas a menores de edad. Al entregar un pedido podemos pedir una
        identificación oficial; si no se presenta, el pedido se cancela y se reembolsa.
      </p>
      <h2>Contacto</h2>
      <p>
        Escríbenos a <a href="mailto:contacto@zolt.test">contacto@zolt.test</a> o llámanos al
        <a href="tel:+525512345678">+52 55 1234 5678</a>, de lunes a domingo de 9:00 a 22:00 h.
      </p>
    `,
  });
}

/**
 * The address of this page is set by the link in `nav`, not here, so a route for it must match
 * that `href`. The text makes definite statements about which data is kept and who receives it,
 * and those need to change along with the behaviour they describe.
 */
export function privacyNoticePage(): string {
  // `page` uses the title as given and adds no site name, so the ending `| Zolt` is typed out here
  // and on the terms page.
  return page({
    title: "Aviso de privacidad | Zolt",
    nav,
    main: html`
      <h1>Aviso de privacidad</h1>
      <p class="note">Última actualización: ${UPDATED}.</p>
      <p>
        Zolt Bebidas, S.A. de C.V. («Zolt»), con domicilio en la Ciudad de México, es responsable del
        tratamiento de tus datos personales conforme a la Ley Federal de Protección de Datos Personales en
        Posesión de los Particulares.
      </p>
      <h2>Datos que recabamos</h2>
      <ul>
        <li>Identificación y contacto: nombre, correo electrónico, teléfono y fecha de nacimiento.</li>
        <li>Entrega: direcciones y la ubicación que eliges en el mapa.</li>
        <li>Pedidos: productos, importes, cupones y estado de cada pedido.</li>
        <li>
          Pago: solo el número enmascarado y la marca de tus tarjetas; los datos completos los reciben y
          guardan nuestros procesadores de pago, nunca Zolt.
        </li>
        <li>Dispositivo: identificador para notificaciones y dirección IP, para prevenir fraudes.</li>
      </ul>
      <h2>Para qué los usamos</h2>
      <p>
        Para crear y administrar tu cuenta, verificar tu mayoría de edad, procesar y entregar tus pedidos,
        cobrar, atenderte y prevenir fraudes. Con tu consentimiento, también para enviarte promociones; puedes
        retirarlo en cualquier momento.
      </p>
      <h2>Con quién los compartimos</h2>
      <p>
        Con los procesadores de pago, las tiendas y repartidores que surten tu pedido y las autoridades que lo
        requieran conforme a la ley. No vendemos tus datos.
      </p>
      <h2>Tus derechos</h2>
      <p>
        Puedes acceder a tus datos, rectificarlos, cancelarlos u oponerte a su uso (derechos ARCO), así como
        pedir la eliminación de tu cuenta desde la app o escribiendo a
        <a href="mailto:privacidad@zolt.test">privacidad@zolt.test</a>. Respondemos en un plazo máximo de 20
        días hábiles.
      </p>
      <h2>Cambios a este aviso</h2>
      <p>Publicaremos cualquier cambio en esta página, con su fecha de actualización.</p>
    `,
  });
}

/**
 * The section numbers are part of the headings, so adding or removing a section means renumbering
 * the ones after it by hand. The privacy notice has no numbers and is free of this.
 */
export function termsPage(): string {
  // Only interpolated values are escaped. The prose itself is literal markup, so an ampersand or a
  // less-than sign added to it must be written as an entity.
  return page({
    title: "Términos y Condiciones | Zolt",
    nav,
    main: html`
      <h1>Términos y Condiciones</h1>
      <p class="note">Última actualización: ${UPDATED}.</p>
      <h2>1. Aceptación</h2>
      <p>
        Al usar la app o el sitio de Zolt aceptas estos términos. Si no estás de acuerdo con ellos, no uses el
        servicio.
      </p>
      <h2>2. Mayoría de edad</h2>
      <p>
        El servicio es solo para mayores de 18 años. La venta de bebidas alcohólicas a menores está prohibida;
        quien recibe un pedido debe poder mostrar una identificación oficial vigente.
      </p>
      <h2>3. Pedidos y precios</h2>
      <p>
        Los precios están en pesos mexicanos e incluyen IVA. El inventario y los precios dependen de la tienda
        que atiende tu dirección. Un pedido queda confirmado cuando se autoriza su pago.
      </p>
      <h2>4. Pagos</h2>
      <p>
        Aceptamos tarjetas de crédito y débito a través de procesadores certificados. Los clientes
        empresariales pueden pagar con línea de crédito o transferencia, según su contrato.
      </p>
      <h2>5. Entregas y cancelaciones</h2>
      <p>
        Entregamos en la dirección que indiques dentro de la zona de cobertura. Puedes cancelar un pedido
        mientras no haya salido de la tienda; si ya se cobró, te reembolsamos el importe completo.
      </p>
      <h2>6. Cupones</h2>
      <p>
        Los cupones tienen vigencia y condiciones propias, no son acumulables y no se canjean por efectivo.
      </p>
      <h2>7. Responsabilidad</h2>
      <p>
        Zolt responde por los productos que entrega. No responde por fallas de conexión ajenas a su control ni
        por el uso que se haga de los productos después de la entrega.
      </p>
      <h2>8. Ley aplicable</h2>
      <p>
        Estos términos se rigen por las leyes de los Estados Unidos Mexicanos. Cualquier controversia se
        resolverá ante los tribunales competentes de la Ciudad de México, sin perjuicio de los derechos que te
        otorga la Ley Federal de Protección al Consumidor.
      </p>
    `,
  });
}
