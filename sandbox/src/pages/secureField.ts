import { escapeHtml } from "./html";

// One secure field of the card-storage provider's stand-in, in its own frame
// (sandboxed by the SDK, so its origin is opaque and the page around it cannot
// read what is typed). It tells the SDK only whether the field is empty,
// complete or wrong; the number frame gathers the expiry and the code from
// their frames over the message ports the SDK handed out, sends the card to be
// tokenized and posts back the answer's public part. Plain ES2017.

export const SECURE_FIELDS = ["pan", "expiration", "cvv"] as const;
export type SecureFieldType = (typeof SECURE_FIELDS)[number];

export const isSecureField = (value: string): value is SecureFieldType =>
  (SECURE_FIELDS as readonly string[]).includes(value);

const INPUTS: Record<SecureFieldType, { label: string; autocomplete: string; maxLength: number }> = {
  pan: { label: "Número de tarjeta", autocomplete: "cc-number", maxLength: 23 },
  expiration: { label: "Fecha de expiración", autocomplete: "cc-exp", maxLength: 5 },
  cvv: { label: "Código de seguridad", autocomplete: "cc-csc", maxLength: 4 },
};

const FRAME_SCRIPT = String.raw`(function () {
  "use strict";
  var config = JSON.parse(document.getElementById("config").textContent);
  var field = config.field;
  var input = document.getElementById("f");
  var peers = {};
  var panPort = null;
  var brand = "";
  var lastSent = "";
  var NETWORK = "No pudimos conectarnos. Revisa tu conexión e intenta de nuevo.";

  // Only plain text properties of the style the SDK was given reach the input.
  var STYLE_KEYS = ["color", "fontSize", "fontFamily", "fontStyle", "fontWeight", "letterSpacing", "lineHeight"];
  var base = (config.style && config.style.base) || {};
  STYLE_KEYS.forEach(function (key) {
    if (typeof base[key] === "string" && base[key].length < 80) input.style[key] = base[key];
  });

  function send(message) {
    message.liquido = "field";
    message.field = field;
    window.parent.postMessage(message, config.parent);
  }
  function digits(text) { return String(text || "").replace(/\D/g, ""); }
  function brandOf(number) {
    if (/^4/.test(number)) return "visa";
    if (/^(5[1-5]|2[2-7])/.test(number)) return "mastercard";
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
  function panLengths(kind) {
    if (kind === "amex") return [15];
    if (kind === "visa") return [13, 16, 19];
    if (kind === "mastercard") return [16];
    return [12, 13, 14, 15, 16, 17, 18, 19];
  }
  function format(text) {
    var d = digits(text);
    if (field === "pan") {
      d = d.slice(0, 19);
      if (brandOf(d) === "amex") return [d.slice(0, 4), d.slice(4, 10), d.slice(10, 15)].filter(Boolean).join(" ");
      return (d.match(/.{1,4}/g) || []).join(" ");
    }
    if (field === "expiration") {
      d = d.slice(0, 4);
      if (d.length === 1 && Number(d) > 1) d = "0" + d;
      return d.length > 2 ? d.slice(0, 2) + "/" + d.slice(2) : d;
    }
    return d.slice(0, brand === "amex" ? 4 : brand ? 3 : 4);
  }
  function expiryProblem(value) {
    var match = /^(\d{2})\/(\d{2})$/.exec(value);
    if (!match) return null;
    var month = Number(match[1]);
    if (month < 1 || month > 12) return ["invalid_expiration", "El mes de expiración no es válido."];
    var expiry = (2000 + Number(match[2])) * 12 + month - 1;
    // The month on the sandbox's clock, as the tokenization checks it.
    var thisMonth = config.thisMonth;
    if (expiry < thisMonth) return ["expired_card", "La tarjeta está vencida."];
    if (expiry > thisMonth + 240) return ["invalid_expiration", "La fecha de expiración no es válida."];
    return null;
  }
  // [complete, error or null, finished typing]
  function check(value) {
    if (field === "pan") {
      var number = digits(value);
      var lengths = panLengths(brandOf(number));
      // Most cards end at 16 digits (American Express at 15): a wrong number shows as wrong there.
      var full = number.length >= Math.min(16, lengths[lengths.length - 1]);
      var valid = lengths.indexOf(number.length) >= 0 && luhn(number);
      if (valid) return [true, null, full];
      return [false, full ? ["invalid_number", "El número de tarjeta no es válido."] : ["incomplete_number", "El número de tarjeta está incompleto."], full];
    }
    if (field === "expiration") {
      if (value.length < 5) return [false, ["incomplete_expiration", "La fecha de expiración está incompleta."], false];
      var problem = expiryProblem(value);
      return [!problem, problem, true];
    }
    var code = digits(value);
    var needed = brand === "amex" ? [4] : brand ? [3] : [3, 4];
    if (needed.indexOf(code.length) >= 0) return [true, null, code.length === needed[needed.length - 1]];
    return [false, ["incomplete_cvv", "El código de seguridad está incompleto."], false];
  }

  // While typing, an error shows only once the value is as long as it can be;
  // on leaving the field, any error shows.
  function report(leaving) {
    var value = input.value;
    var result = check(value);
    var empty = value === "";
    var error = !empty && !result[0] && (leaving || result[2]) ? result[1] : null;
    var message = {
      type: "change",
      empty: empty,
      complete: result[0],
      error: error ? { code: error[0], message: error[1] } : null
    };
    if (field === "pan") message.brand = brandOf(digits(value)) || "unknown";
    input.setAttribute("aria-invalid", error ? "true" : "false");
    var key = JSON.stringify(message);
    if (key === lastSent) return;
    lastSent = key;
    send(message);
  }

  input.addEventListener("input", function () {
    var formatted = format(input.value);
    if (formatted !== input.value) input.value = formatted;
    report(false);
  });
  input.addEventListener("blur", function () { report(true); send({ type: "blur" }); });
  input.addEventListener("focus", function () { send({ type: "focus" }); });

  function ask(name) {
    return new Promise(function (resolve, reject) {
      var port = peers[name];
      if (!port) return reject({ code: "not_ready", message: "El formulario de tarjeta aún no está listo." });
      var id = String(Math.random());
      var timer = setTimeout(function () {
        reject({ code: "timeout", message: "El formulario de tarjeta no respondió. Intenta de nuevo." });
      }, 3000);
      port.onmessage = function (event) {
        if (!event.data || event.data.id !== id) return;
        clearTimeout(timer);
        resolve(event.data.value);
      };
      port.postMessage({ type: "value-request", id: id });
    });
  }

  function firstMessage(body) {
    var keys = ["card_number", "expiration_month", "expiration_year", "security_code", "name", "email", "public_key", "detail"];
    var all = Object.keys(body || {});
    var ordered = keys.filter(function (key) { return all.indexOf(key) >= 0; }).concat(all.filter(function (key) { return keys.indexOf(key) < 0; }));
    for (var i = 0; i < ordered.length; i++) {
      var value = body[ordered[i]];
      var text = Array.isArray(value) ? value[0] : value;
      if (typeof text === "string" && text) return { code: ordered[i], message: text };
    }
    return { code: "refused", message: "La tarjeta no fue aceptada." };
  }

  function tokenize(request) {
    if (!check(input.value)[0])
      return Promise.reject({ code: "invalid_number", message: "Revisa el número de tarjeta." });
    return Promise.all([ask("expiration"), ask("cvv")]).then(function (values) {
      var expiry = /^(\d{2})\/(\d{2})$/.exec(values[0] || "");
      if (!expiry || expiryProblem(values[0])) throw { code: "invalid_expiration", message: "Revisa la fecha de expiración." };
      if (!/^\d{3,4}$/.test(values[1] || "")) throw { code: "invalid_cvv", message: "Revisa el código de seguridad." };
      return fetch(config.tokenizeUrl + "?public_key=" + encodeURIComponent(request.publicKey || ""), {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          card_number: digits(input.value),
          expiration_month: expiry[1],
          expiration_year: expiry[2],
          security_code: values[1],
          name: String(request.name || "").trim(),
          email: String(request.email || "").trim()
        })
      }).then(function (response) {
        return response.json().then(function (body) {
          if (response.ok) return body;
          throw firstMessage(body);
        }, function () {
          throw { code: "refused", message: "La tarjeta no fue aceptada." };
        });
      }, function () {
        throw { code: "network", message: NETWORK };
      });
    });
  }

  window.addEventListener("message", function (event) {
    if (event.source !== window.parent || !event.data || event.data.liquido !== "sdk") return;
    var data = event.data;
    if (data.type === "peer" && event.ports && event.ports[0]) {
      if (field === "pan") peers[data.field] = event.ports[0];
      else {
        panPort = event.ports[0];
        panPort.onmessage = function (message) {
          if (message.data && message.data.type === "value-request")
            panPort.postMessage({ type: "value", id: message.data.id, value: input.value });
        };
      }
    } else if (data.type === "brand" && field === "cvv" && typeof data.brand === "string") {
      brand = data.brand === "unknown" ? "" : data.brand;
      var formatted = format(input.value);
      if (formatted !== input.value) input.value = formatted;
      if (input.value) report(false);
    } else if (data.type === "focus") {
      input.focus();
    } else if (data.type === "clear") {
      input.value = "";
      report(false);
    } else if (data.type === "tokenize" && field === "pan") {
      tokenize(data).then(
        function (body) {
          var result = body && body.data ? body.data : {};
          var card = result.card || {};
          send({
            type: "tokenized",
            id: data.id,
            result: {
              data: {
                cardId: result.cardId,
                card: {
                  brand: card.brand,
                  cardHolderName: card.cardHolderName,
                  last4: card.last4,
                  bin: card.bin,
                  expirationMonth: card.expirationMonth,
                  expirationYear: card.expirationYear
                }
              }
            }
          });
        },
        function (error) {
          var known = error && typeof error.message === "string";
          send({ type: "tokenized", id: data.id, error: known ? { code: error.code || "error", message: error.message } : { code: "error", message: "No pudimos guardar la tarjeta. Intenta de nuevo." } });
        }
      );
    }
  });

  // The input stays disabled until this script listens to it, so no keystroke goes unseen.
  input.disabled = false;
  if (input.value) {
    input.value = format(input.value);
    report(false);
  }
  send({ type: "ready" });
})();
`;

/**
 * The page of one secure field; `nonce` allows its own style and script only,
 * `now` (the sandbox's clock) is the month the expiry is checked against.
 */
export function secureFieldPage(options: {
  field: SecureFieldType;
  placeholder: string;
  parent: string;
  tokenizeUrl: string;
  fontStylesheet: string | undefined;
  style: unknown;
  nonce: string;
  now: Date;
}): string {
  const input = INPUTS[options.field];
  // Inside a script element "<" must not start a closing tag.
  const config = JSON.stringify({
    field: options.field,
    parent: options.parent,
    tokenizeUrl: options.tokenizeUrl,
    style: options.style,
    thisMonth: options.now.getUTCFullYear() * 12 + options.now.getUTCMonth(),
  }).replace(/</g, "\\u003c");
  // After the script: a stylesheet ahead of it would hold the script, and so
  // the field, back until the font host answers.
  const font = options.fontStylesheet
    ? `<link rel="stylesheet" href="${escapeHtml(options.fontStylesheet)}">\n`
    : "";
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(input.label)}</title>
<style nonce="${options.nonce}">
html, body { margin: 0; height: 100%; background: transparent; overflow: hidden; }
input { box-sizing: border-box; width: 100%; height: 100%; border: 0; outline: 0; padding: 0;
  font: 16px/1.2 BentonSans, sans-serif; color: #1e1e1e; background: transparent; }
input::placeholder { color: #6b6b6b; }
</style>
</head>
<body>
<input id="f" type="text" inputmode="numeric" disabled aria-label="${escapeHtml(input.label)}"
  autocomplete="${input.autocomplete}" maxlength="${input.maxLength}" placeholder="${escapeHtml(options.placeholder)}">
<script type="application/json" id="config">${config}</script>
<script nonce="${options.nonce}">${FRAME_SCRIPT}</script>
${font}</body>
</html>
`;
}
