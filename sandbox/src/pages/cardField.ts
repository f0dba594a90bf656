/*
 * Builds the page of one card input, with a single script that serves three frames and picks its
 * behaviour from `config.field` at run time. Typing reformats the input, and leaving it reports
 * whether the value is valid; the number frame also reports the card's brand. On a tokenize
 * request the number frame checks its own value, reads the other two through `ask`, posts the card
 * and sends back a token or a list of errors. The other frames' ports must have arrived by then,
 * or the request fails with `not_ready`.
 */
import { cardFramePage, frameScript, type FramePageOptions } from "./cardFrame";

// One secure field of the card provider's stand-in, drawn in its own frame.
// The number frame gathers the expiry and the code from their frames over the
// message ports the SDK handed out, asks the sandbox for a token and posts
// back only the token's public part. Plain ES2017.

export const CARD_FRAME_FIELDS = ["cardNumber", "expirationDate", "securityCode"] as const;
/**
 * The tuple's order matters, not just its names: the shared frame code takes the first entry as
 * the number, the second as the expiry and the third as the code. Swapping them would give inputs
 * the wrong label and length limit, and another frame would collect the ports.
 */
export type CardFrameField = (typeof CARD_FRAME_FIELDS)[number];

/**
 * Built once, when the module loads. `String.raw` keeps the backslashes of the regular
 * expressions, so `\d` reaches the browser intact. Typing 1227 shows "12/27", while "12" gets no
 * slash until a third digit comes, so deleting back past it works. `tokenize` gathers its checks
 * into one array and throws them together, so several fields can be marked at once; a refused
 * response is turned into the same shape, with `FIELD_OF` mapping both expiry keys to the one
 * expiry field. Each reply repeats the request's `id`. "ready" goes out last, when the listeners
 * are in place.
 */
const FRAME_SCRIPT = frameScript(
  {
    tag: "mp",
    fields: CARD_FRAME_FIELDS,
    masterBrand: "master",
    notReady: [{ code: "not_ready", message: "El formulario de pago aún no está listo." }],
    late: [{ code: "timeout", message: "El formulario de pago no respondió." }],
  },
  String.raw`
  function format(text) {
    var d = digits(text);
    if (field === "cardNumber") return groupNumber(d);
    if (field === "expirationDate") {
      d = d.slice(0, 4);
      return d.length > 2 ? d.slice(0, 2) + "/" + d.slice(2) : d;
    }
    return d.slice(0, 4);
  }
  function problem() {
    var value = input.value;
    if (field === "cardNumber") {
      if (!digits(value)) return ["empty", "Ingresa el número de tarjeta."];
      if (!luhn(digits(value))) return ["invalid", "El número de tarjeta no es válido."];
    } else if (field === "expirationDate") {
      var match = /^(\d{2})\/(\d{2})$/.exec(value);
      if (!match || Number(match[1]) < 1 || Number(match[1]) > 12) return ["invalid", "Escribe la fecha de expiración como MM/AA."];
    } else if (!/^\d{3,4}$/.test(value)) return ["invalid", "Escribe el código de seguridad de 3 o 4 dígitos."];
    return null;
  }

  var lastBrand = "";
  input.addEventListener("input", function () {
    var formatted = format(input.value);
    if (formatted !== input.value) input.value = formatted;
    if (field === "cardNumber") {
      var brand = brandOf(digits(input.value));
      if (brand !== lastBrand) {
        lastBrand = brand;
        send({ type: "paymentMethod", paymentMethodId: brand, paymentTypeId: "credit_card" });
      }
    }
  });
  input.addEventListener("blur", function () {
    var found = problem();
    if (found) input.setAttribute("aria-invalid", "true");
    else input.removeAttribute("aria-invalid");
    send({ type: "validity", error: found ? found[0] : null, message: found ? found[1] : null });
  });

  var FIELD_OF = {
    card_number: "cardNumber",
    expiration_month: "expirationDate",
    expiration_year: "expirationDate",
    security_code: "securityCode",
    cardholder_name: "cardholderName"
  };

  function tokenize(request) {
    var errors = [];
    var number = digits(input.value);
    if (!luhn(number)) errors.push({ code: "invalid_card_number", field: "cardNumber", message: "El número de tarjeta no es válido." });
    if (!String(request.cardholderName || "").trim())
      errors.push({ code: "invalid_cardholder_name", field: "cardholderName", message: "Escribe el nombre del titular." });
    return Promise.all([ask("expirationDate"), ask("securityCode")]).then(function (values) {
      var expiry = /^(\d{2})\/(\d{2})$/.exec(values[0] || "");
      if (!expiry) errors.push({ code: "invalid_expiration_date", field: "expirationDate", message: "Escribe la fecha de expiración como MM/AA." });
      if (!/^\d{3,4}$/.test(values[1] || ""))
        errors.push({ code: "invalid_security_code", field: "securityCode", message: "Escribe el código de seguridad de 3 o 4 dígitos." });
      if (errors.length) throw errors;
      return postCard(config.tokenUrl, request.publicKey, {
        card_number: number,
        cardholder_name: String(request.cardholderName).trim(),
        expiration_month: expiry[1],
        expiration_year: expiry[2],
        security_code: values[1]
      }).then(function (response) {
        return response.json().then(function (body) {
          if (response.ok) return body;
          var found = [];
          Object.keys(body || {}).forEach(function (key) {
            var texts = Array.isArray(body[key]) ? body[key] : [String(body[key])];
            texts.forEach(function (text) { found.push({ code: key, field: FIELD_OF[key], message: text }); });
          });
          throw found.length ? found : [{ code: "refused", message: "La tarjeta no fue aceptada." }];
        });
      }, function () {
        throw [{ code: "network", message: "No pudimos conectarnos. Revisa tu conexión e intenta de nuevo." }];
      });
    });
  }

  window.addEventListener("message", function (event) {
    if (!fromSdk(event)) return;
    var data = event.data;
    if (data.type === "peer" && event.ports && event.ports[0]) takePort(data.field, event.ports[0]);
    else if (data.type === "update" && typeof data.placeholder === "string") {
      input.placeholder = data.placeholder;
    } else if (data.type === "tokenize" && field === "cardNumber") {
      tokenize(data).then(
        function (token) {
          send({
            type: "token",
            id: data.id,
            token: {
              id: token.id,
              payment_method_id: token.payment_method_id,
              first_six_digits: token.first_six_digits,
              last_four_digits: token.last_four_digits,
              expiration_month: token.expiration_month,
              expiration_year: token.expiration_year,
              cardholder: token.cardholder,
              status: token.status,
              date_created: token.date_created,
              date_due: token.date_due,
              live_mode: false
            }
          });
        },
        function (errors) {
          send({ type: "token", id: data.id, error: Array.isArray(errors) ? errors : [{ code: "error", message: String(errors) }] });
        }
      );
    }
  });

  send({ type: "ready" });
`,
);

/** The page of one frame field. */
export function cardFieldPage(options: FramePageOptions<CardFrameField> & { tokenUrl: string }): string {
  // The shared page adds the field's name and the parent origin to this config, and the script
  // reads all three from the page's JSON element. Every frame receives `tokenUrl`, but only the
  // number frame uses it. `disabled` is left out, so the input accepts typing before the script
  // has run. The length limits fit the formatted text: 19 digits in groups of four need 4 spaces,
  // 23 characters in all, and an expiry needs 5 with its slash.
  return cardFramePage(options, {
    fields: CARD_FRAME_FIELDS,
    config: { tokenUrl: options.tokenUrl },
    script: FRAME_SCRIPT,
    fontFamily: "Raleway, Helvetica, Arial, sans-serif",
    placeholderColor: "#757575",
  });
}
