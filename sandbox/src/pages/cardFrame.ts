import { escapeHtml } from "./html";

// What the field frames of the two card stand-ins share: the page around the
// one input, and the frame script's first statements (plain ES2017), which
// each provider's own script continues.

/** A provider's names for the card's number, expiry and code fields, in that order. */
export type CardFields<Field extends string> = readonly [Field, Field, Field];

/** Whether a path's field name is one of `fields`. */
export const isOneOf =
  <Field extends string>(fields: CardFields<Field>) =>
  (value: string): value is Field =>
    (fields as readonly string[]).includes(value);

type FrameInput = { label: string; autocomplete: string; maxLength: number };

function inputOf<Field extends string>(fields: CardFields<Field>, field: Field): FrameInput {
  if (field === fields[0]) return { label: "Número de tarjeta", autocomplete: "cc-number", maxLength: 23 };
  if (field === fields[1]) return { label: "Fecha de expiración", autocomplete: "cc-exp", maxLength: 5 };
  return { label: "Código de seguridad", autocomplete: "cc-csc", maxLength: 4 };
}

// A value as a script literal; inside a script element "<" must not start a closing tag.
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

/**
 * A frame's script: `body` runs after the statements both frames start with,
 * which give it the frame's config, input and peers; `send` to the SDK and
 * `fromSdk` for the SDK's messages; the card number's `digits`, `brandOf`,
 * `luhn` and `groupNumber`; `takePort`, which joins the number frame to the
 * others, `ask`, by which it reads another frame's value, and `postCard`, by
 * which it asks the stand-in for a token.
 */
export function frameScript(
  frame: {
    /** The message property that marks the frame's messages ("field") and the SDK's ("sdk"). */
    tag: string;
    /** The frames' names; the number's frame asks the others. */
    fields: CardFields<string>;
    /** The brand `brandOf` names Mastercard numbers. */
    masterBrand: string;
    /** What `ask` rejects with when the other frame has not joined, and when it does not answer in time. */
    notReady: unknown;
    late: unknown;
  },
  body: string,
): string {
  return String.raw`(function () {
  "use strict";
  var config = JSON.parse(document.getElementById("config").textContent);
  var field = config.field;
  var input = document.getElementById("f");
  var peers = {};
  var numberPort = null;

  function send(message) {
    message.${frame.tag} = "field";
    message.field = field;
    window.parent.postMessage(message, config.parent);
  }
  function fromSdk(event) {
    return event.source === window.parent && event.data && event.data.${frame.tag} === "sdk";
  }

  function digits(text) { return String(text || "").replace(/\D/g, ""); }
  function brandOf(number) {
    if (/^4/.test(number)) return "visa";
    if (/^(5[1-5]|2[2-7])/.test(number)) return ${literal(frame.masterBrand)};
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
  // Up to 19 digits in groups of 4 (American Express: 4, 6 and 5).
  function groupNumber(d) {
    d = d.slice(0, 19);
    if (brandOf(d) === "amex") return [d.slice(0, 4), d.slice(4, 10), d.slice(10, 15)].filter(Boolean).join(" ");
    return (d.match(/.{1,4}/g) || []).join(" ");
  }

  // The number frame keeps the other frames' ports to ask them; each of them
  // answers on its port with what its input holds.
  function takePort(peerField, port) {
    if (field === ${literal(frame.fields[0])}) peers[peerField] = port;
    else {
      numberPort = port;
      numberPort.onmessage = function (message) {
        if (message.data && message.data.type === "value-request")
          numberPort.postMessage({ type: "value", id: message.data.id, value: input.value });
      };
    }
  }
  function ask(name) {
    return new Promise(function (resolve, reject) {
      var port = peers[name];
      if (!port) return reject(${literal(frame.notReady)});
      var id = String(Math.random());
      var timer = setTimeout(function () { reject(${literal(frame.late)}); }, 3000);
      port.onmessage = function (event) {
        if (!event.data || event.data.id !== id) return;
        clearTimeout(timer);
        resolve(event.data.value);
      };
      port.postMessage({ type: "value-request", id: id });
    });
  }

  function postCard(url, publicKey, card) {
    return fetch(url + "?public_key=" + encodeURIComponent(publicKey || ""), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(card)
    });
  }
${body}})();
`;
}

/** What the page of one frame field is drawn from, whatever the provider. */
export type FramePageOptions<Field extends string> = {
  field: Field;
  placeholder: string;
  /** The origin the frame posts its messages to. */
  parent: string;
  /** Allows the page's own style and script only. */
  nonce: string;
};

/** The page of one frame field. */
export function cardFramePage<Field extends string>(
  options: FramePageOptions<Field>,
  frame: {
    fields: CardFields<Field>;
    /** What the script reads as `config`, after the field's name and the parent. */
    config: Record<string, unknown>;
    script: string;
    fontFamily: string;
    placeholderColor: string;
    /** Whether the input waits, disabled, for the script to enable it. */
    disabled?: boolean;
    /** Markup after the script. */
    tail?: string;
  },
): string {
  const { field, nonce } = options;
  const input = inputOf(frame.fields, field);
  const config = { field, parent: options.parent, ...frame.config };
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(input.label)}</title>
<style nonce="${nonce}">
html, body { margin: 0; height: 100%; background: transparent; overflow: hidden; }
input { box-sizing: border-box; width: 100%; height: 100%; border: 0; outline: 0; padding: 0 4px;
  font: 16px/1.2 ${frame.fontFamily}; color: #1e1e1e; background: transparent; border-radius: 4px; }
input::placeholder { color: ${frame.placeholderColor}; }
/* The focus shows inside the frame too, whatever the page draws around it. */
input:focus { box-shadow: inset 0 0 0 2px #58468a; }
</style>
</head>
<body>
<input id="f" type="text" inputmode="numeric"${frame.disabled ? " disabled" : ""} aria-label="${escapeHtml(input.label)}"
  autocomplete="${input.autocomplete}" maxlength="${input.maxLength}" placeholder="${escapeHtml(options.placeholder)}">
<script type="application/json" id="config">${literal(config)}</script>
<script nonce="${nonce}">${frame.script}</script>
${frame.tail ?? ""}</body>
</html>
`;
}
