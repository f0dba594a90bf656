/*
 * Builds the HTML page of one card input, with a script that runs in the browser. The three fields
 * share that script, which branches on the field named in the page's JSON config. Once its
 * listeners are set, a frame posts "ready" to the parent; the parent then passes message ports
 * with "peer", may change the placeholder with "update", and asks the number frame to "tokenize".
 * The ports must have arrived by then, or the request fails as not ready. The parent hears of
 * readiness, card brand, validity and the token, while expiry and code travel over the ports.
 */
import { escapeHtml } from "./html";

// One secure field of the card provider's stand-in, drawn in its own frame.
// The number frame gathers the expiry and the code from their frames over the
// message ports the SDK handed out, asks the sandbox for a token and posts
// back only the token's public part. Plain ES2017.

export const CARD_FRAME_FIELDS = ["cardNumber", "expirationDate", "securityCode"] as const;
export type CardFrameField = (typeof CARD_FRAME_FIELDS)[number];

/**
 * The lengths count the characters the script's formatting adds: 19 digits in groups of four need
 * 4 spaces, which makes 23, and the expiry's four digits plus a slash make 5.
 */
const INPUTS: Record<CardFrameField, { label: string; autocomplete: string; maxLength: number }> = {
  cardNumber: { label: "Número de tarjeta", autocomplete: "cc-number", maxLength: 23 },
  expirationDate: { label: "Fecha de expiración", autocomplete: "cc-exp", maxLength: 5 },
  securityCode: { label: "Código de seguridad", autocomplete: "cc-csc", maxLength: 4 },
};

/**
 * String.raw keeps the backslashes, so the regular expressions reach the browser intact; a
 * backtick or a dollar sign with a brace would break the literal. The card number must pass the
 * Luhn check: from the right, every second digit is doubled, less 9 when above 9, so 7 becomes 14
 * and counts as 5, and the sum must divide by 10. Field errors are gathered before any request, so
 * one attempt reports them together. Each question to a peer carries a random id, so a late answer
 * to an earlier one is ignored, and gives up after 3 seconds.
 */
const FRAME_SCRIPT = String.raw`(function () {
  "use strict";
  var config = JSON.parse(document.getElementById("config").textContent);
  var field = config.field;
  var input = document.getElementById("f");
  var peers = {};
  var numberPort = null;

  function send(message) {
    message.mp = "field";
    message.field = field;
    window.parent.postMessage(message, config.parent);
  }
  function digits(text) { return String(text || "").replace(/\D/g, ""); }
  function brandOf(number) {
    if (/^4/.test(number)) return "visa";
    if (/^(5[1-5]|2[2-7])/.test(number)) return "master";
    if (/^3[47]/.test(number)) return "amex";
    return "";
  }
  function luhn(number) {
    if (!/^\d{12,19}$/.test(number)) return false;
    var sum = 0;
    for (var i = 0; i < number.length; i++) {
      var digit = Number(number[number.length - 1 - i]);
      if (i % 2 === 1) { digit *= 2; if (digit > 9) digit -= 9; }
      sum += digit;
    }
    return sum % 10 === 0;
  }
  function format(text) {
    var d = digits(text);
    if (field === "cardNumber") {
      d = d.slice(0, 19);
      if (brandOf(d) === "amex") return [d.slice(0, 4), d.slice(4, 10), d.slice(10, 15)].filter(Boolean).join(" ");
      return (d.match(/.{1,4}/g) || []).join(" ");
    }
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
      if (!match || Number(match[1]) < 1 || Number(match[1]) > 12) return ["invalid", "Escribe la fecha de expiración como MM/YY."];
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
    send({ type: "validity", error: found ? found[0] : null, message: found ? found[1] : null });
  });

  function ask(name) {
    return new Promise(function (resolve, reject) {
      var port = peers[name];
      if (!port) return reject([{ code: "not_ready", message: "El formulario de pago aún no está listo." }]);
      var id = String(Math.random());
      var timer = setTimeout(function () { reject([{ code: "timeout", message: "El formulario de pago no respondió." }]); }, 3000);
      port.onmessage = function (event) {
        if (!event.data || event.data.id !== id) return;
        clearTimeout(timer);
        resolve(event.data.value);
      };
      port.postMessage({ type: "value-request", id: id });
    });
  }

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
      if (!expiry) errors.push({ code: "invalid_expiration_date", field: "expirationDate", message: "Escribe la fecha de expiración como MM/YY." });
      if (!/^\d{3,4}$/.test(values[1] || ""))
        errors.push({ code: "invalid_security_code", field: "securityCode", message: "Escribe el código de seguridad de 3 o 4 dígitos." });
      if (errors.length) throw errors;
      return fetch(config.tokenUrl + "?public_key=" + encodeURIComponent(request.publicKey || ""), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          card_number: number,
          cardholder_name: String(request.cardholderName).trim(),
          expiration_month: expiry[1],
          expiration_year: expiry[2],
          security_code: values[1]
        })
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
    if (event.source !== window.parent || !event.data || event.data.mp !== "sdk") return;
    var data = event.data;
    if (data.type === "peer" && event.ports && event.ports[0]) {
      if (field === "cardNumber") peers[data.field] = event.ports[0];
      else {
        numberPort = event.ports[0];
        numberPort.onmessage = function (message) {
          if (message.data && message.data.type === "value-request")
            numberPort.postMessage({ type: "value", id: message.data.id, value: input.value });
        };
      }
    } else if (data.type === "update" && typeof data.placeholder === "string") {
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
})();
`;

/** The page of one frame field; `nonce` allows its own style and script only. */
export function cardFieldPage(options: {
  /**
   * Decides the script's role: the number frame reports the brand and asks for the token, while
   * the other two answer value requests over their port.
   */
  field: CardFrameField;
  /**
   * The starting text; an "update" message from the parent can replace it later.
   */
  placeholder: string;
  /**
   * The origin of the embedding page, used as the target of postMessage; if it differs from the
   * real parent's origin, the browser drops the frame's messages.
   */
  parent: string;
  /**
   * The script appends "?public_key=" to it, so it must not carry a query of its own. A refusal is
   * expected as a JSON object keyed by request field, such as card_number, which the script turns
   * into a list of errors naming the input concerned.
   */
  tokenUrl: string;
  /**
   * Under a Content-Security-Policy based on nonces, this must equal the one sent with the page,
   * or the field loses its style and script.
   */
  nonce: string;
}): string {
  const input = INPUTS[options.field];
  // Inside a script element "<" must not start a closing tag.
  const config = JSON.stringify({
    field: options.field,
    parent: options.parent,
    tokenUrl: options.tokenUrl,
  }).replace(/</g, "\\u003c");
  // The input and the config stand before the script because it reads both as soon as it runs. The
  // config's type makes it plain data that the browser does not execute, so it carries no nonce,
  // and JSON.parse turns the escaped "<" back into itself. The numeric keypad is enough for the
  // expiry, since the script puts in the slash: typing 1227 shows 12/27.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(input.label)}</title>
<style nonce="${options.nonce}">
html, body { margin: 0; height: 100%; background: transparent; overflow: hidden; }
input { box-sizing: border-box; width: 100%; height: 100%; border: 0; outline: 0; padding: 0;
  font: 16px/1.2 Raleway, Helvetica, Arial, sans-serif; color: #1e1e1e; background: transparent; }
input::placeholder { color: #757575; }
</style>
</head>
<body>
<input id="f" type="text" inputmode="numeric" aria-label="${escapeHtml(input.label)}"
  autocomplete="${input.autocomplete}" maxlength="${input.maxLength}" placeholder="${escapeHtml(options.placeholder)}">
<script type="application/json" id="config">${config}</script>
<script nonce="${options.nonce}">${FRAME_SCRIPT}</script>
</body>
</html>
`;
}
