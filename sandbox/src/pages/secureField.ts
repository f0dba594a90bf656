import { cardFramePage, frameScript, isOneOf, type FramePageOptions } from "./cardFrame";
import { escapeHtml } from "./html";

// One secure field of the card-storage provider's stand-in, in its own frame
// (sandboxed by the SDK, so its origin is opaque and the page around it cannot
// read what is typed). It tells the SDK only whether the field is empty,
// complete or wrong; the number frame gathers the expiry and the code from
// their frames over the message ports the SDK handed out, sends the card to be
// tokenized and posts back the answer's public part. Plain ES2017.

export const SECURE_FIELDS = ["pan", "expiration", "cvv"] as const;
/**
 * Derived from the array, so a name added there widens this type too, and `INPUTS` stops compiling
 * until it has an entry for the new field.
 */
export type SecureFieldType = (typeof SECURE_FIELDS)[number];

export const isSecureField = isOneOf(SECURE_FIELDS);

const FRAME_SCRIPT = frameScript(
  {
    tag: "liquido",
    fields: SECURE_FIELDS,
    masterBrand: "mastercard",
    notReady: { code: "not_ready", message: "El formulario de tarjeta aún no está listo." },
    late: { code: "timeout", message: "El formulario de tarjeta no respondió. Intenta de nuevo." },
  },
  String.raw`
  var brand = "";
  var lastSent = "";
  var NETWORK = "No pudimos conectarnos. Revisa tu conexión e intenta de nuevo.";

  // Only plain text properties of the style the SDK was given reach the input.
  var STYLE_KEYS = ["color", "fontSize", "fontFamily", "fontStyle", "fontWeight", "letterSpacing", "lineHeight"];
  var base = (config.style && config.style.base) || {};
  STYLE_KEYS.forEach(function (key) {
    if (typeof base[key] === "string" && base[key].length < 80) input.style[key] = base[key];
  });

  function panLengths(kind) {
    if (kind === "amex") return [15];
    if (kind === "visa") return [13, 16, 19];
    if (kind === "mastercard") return [16];
    return [12, 13, 14, 15, 16, 17, 18, 19];
  }
  function format(text) {
    var d = digits(text);
    if (field === "pan") return groupNumber(d);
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
      return postCard(config.tokenizeUrl, request.publicKey, {
        card_number: digits(input.value),
        expiration_month: expiry[1],
        expiration_year: expiry[2],
        security_code: values[1],
        name: String(request.name || "").trim(),
        email: String(request.email || "").trim()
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
    if (!fromSdk(event)) return;
    var data = event.data;
    if (data.type === "peer" && event.ports && event.ports[0]) takePort(data.field, event.ports[0]);
    else if (data.type === "brand" && field === "cvv" && typeof data.brand === "string") {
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
`,
);

/** The page of one secure field; `now` (the sandbox's clock) is the month the expiry is checked against. */
export function secureFieldPage(
  options: FramePageOptions<SecureFieldType> & {
    tokenizeUrl: string;
    fontStylesheet: string | undefined;
    style: unknown;
    now: Date;
  },
): string {
  // After the script: a stylesheet ahead of it would hold the script, and so
  // the field, back until the font host answers.
  const font = options.fontStylesheet
    ? `<link rel="stylesheet" href="${escapeHtml(options.fontStylesheet)}">\n`
    : "";
  return cardFramePage(options, {
    fields: SECURE_FIELDS,
    config: {
      tokenizeUrl: options.tokenizeUrl,
      style: options.style,
      thisMonth: options.now.getUTCFullYear() * 12 + options.now.getUTCMonth(),
    },
    script: FRAME_SCRIPT,
    fontFamily: "BentonSans, sans-serif",
    placeholderColor: "#6b6b6b",
    disabled: true,
    tail: font,
  });
}
