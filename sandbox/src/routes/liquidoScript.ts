// The browser side of the card-storage provider's secure-fields stand-in: the
// global `Liquido(publicKey)` with `elements(...)`, `create("pan" |
// "expiration" | "cvv")`, `mount`, `on("change" | "ready" | "focus" | "blur")`
// and `tokenize(panField, {name, email})`. Each field is a frame served by the
// sandbox, sandboxed to an opaque origin, so neither this script nor the page
// can read what is typed. Plain ES2017.

const BROWSER_SCRIPT = String.raw`(function () {
  "use strict";
  if (window.Liquido) return;
  var script = document.currentScript;
  var source = new URL(script && script.src ? script.src : "/sandbox/liquido/secure-fields/v1/liquido.js", location.href);
  var root = source.origin + source.pathname.replace(/\/secure-fields\/v1\/liquido\.js$/, "");
  var TYPES = ["pan", "expiration", "cvv"];
  var TITLES = { pan: "Número de tarjeta", expiration: "Fecha de expiración", cvv: "Código de seguridad" };
  var PLACEHOLDERS = { pan: "1234 1234 1234 1234", expiration: "MM/AA", cvv: "CVC" };
  var EVENTS = ["change", "ready", "focus", "blur"];
  var TOKENIZE_TIMEOUT_MS = 30000;

  function LiquidoError(code, message) {
    var error = new Error(message);
    error.name = "LiquidoError";
    error.code = code;
    return error;
  }

  function Liquido(publicKey, options) {
    if (!(this instanceof Liquido)) return new Liquido(publicKey, options);
    if (typeof publicKey !== "string" || publicKey.trim() === "") throw LiquidoError("invalid_public_key", "Liquido: se necesita una clave pública");
    this.publicKey = publicKey.trim();
    this.options = options || {};
  }

  Liquido.prototype.elements = function (options) {
    return new Elements(this, options || {});
  };

  // Tokenizes the card whose number is in the given "pan" field; the other
  // two fields of the same group hand over their values inside the frames.
  Liquido.prototype.tokenize = function (field, data) {
    if (!(field instanceof SecureField) || field.type !== "pan")
      return Promise.reject(LiquidoError("invalid_field", "Liquido: tokenize necesita el campo \"pan\""));
    return field._group._tokenize(this, field, data || {});
  };

  function Elements(client, options) {
    this._client = client;
    this._locale = options.locale || "es";
    this._country = options.country || "MX";
    var fonts = Array.isArray(options.fonts) ? options.fonts : [];
    this._font = fonts.length && fonts[0] && typeof fonts[0].cssSrc === "string" ? new URL(fonts[0].cssSrc, location.href).href : "";
    this._fields = {};
    this._pending = {};
    this._seq = 0;
    this._links = {};
    var self = this;
    this._onMessage = function (event) { self._message(event); };
    window.addEventListener("message", this._onMessage);
  }

  Elements.prototype.create = function (type, options) {
    if (TYPES.indexOf(type) < 0) throw LiquidoError("invalid_type", "Liquido: tipo de campo desconocido: " + type);
    if (this._fields[type]) throw LiquidoError("duplicate_field", "Liquido: ya existe un campo \"" + type + "\"");
    var field = new SecureField(this, type, options || {});
    this._fields[type] = field;
    return field;
  };

  Elements.prototype.getElement = function (type) {
    return this._fields[type] || null;
  };

  // Removes every field of the group and stops listening to their frames.
  Elements.prototype.destroy = function () {
    for (var type in this._fields) this._fields[type].destroy();
    window.removeEventListener("message", this._onMessage);
    for (var id in this._pending) {
      clearTimeout(this._pending[id].timer);
      this._pending[id].reject(LiquidoError("destroyed", "El formulario de tarjeta se cerró."));
    }
    this._pending = {};
  };

  Elements.prototype._fieldOf = function (source) {
    for (var type in this._fields) {
      var frame = this._fields[type]._frame;
      if (frame && frame.contentWindow === source) return this._fields[type];
    }
    return null;
  };

  // The number frame reaches each of the other two over its own channel,
  // made again whenever either frame has (re)loaded.
  Elements.prototype._connect = function () {
    var pan = this._fields.pan;
    if (!pan || !pan._loaded) return;
    var self = this;
    ["expiration", "cvv"].forEach(function (type) {
      var peer = self._fields[type];
      if (!peer || !peer._loaded) return;
      var link = pan._generation + ":" + peer._generation;
      if (self._links[type] === link) return;
      self._links[type] = link;
      var channel = new MessageChannel();
      pan._post({ type: "peer", field: type }, [channel.port1]);
      peer._post({ type: "peer", field: "pan" }, [channel.port2]);
    });
  };

  Elements.prototype._message = function (event) {
    var data = event.data;
    if (!data || data.liquido !== "field") return;
    var field = this._fieldOf(event.source);
    if (!field || data.field !== field.type) return;
    if (data.type === "ready") {
      field._loaded = true;
      this._connect();
      if (field._lastBrand && this._fields.cvv) this._fields.cvv._post({ type: "brand", brand: field._lastBrand });
      if (field.type === "cvv" && this._fields.pan && this._fields.pan._lastBrand)
        field._post({ type: "brand", brand: this._fields.pan._lastBrand });
      field._emit("ready", { elementType: field.type });
    } else if (data.type === "change") {
      var change = {
        elementType: field.type,
        empty: data.empty === true,
        complete: data.complete === true,
        error: data.error && typeof data.error.message === "string" ? { code: String(data.error.code || "invalid"), message: data.error.message } : undefined
      };
      if (field.type === "pan" && typeof data.brand === "string") {
        change.brand = data.brand;
        if (data.brand !== field._lastBrand) {
          field._lastBrand = data.brand;
          if (this._fields.cvv) this._fields.cvv._post({ type: "brand", brand: data.brand });
        }
      }
      field._emit("change", change);
    } else if (data.type === "focus" || data.type === "blur") {
      field._emit(data.type, { elementType: field.type });
    } else if (data.type === "tokenized") {
      var pending = this._pending[data.id];
      if (!pending) return;
      delete this._pending[data.id];
      clearTimeout(pending.timer);
      if (data.error) pending.reject(LiquidoError(String(data.error.code || "error"), String(data.error.message)));
      else pending.resolve(data.result);
    }
  };

  Elements.prototype._tokenize = function (client, pan, data) {
    var self = this;
    if (!pan._loaded) return Promise.reject(LiquidoError("not_ready", "El formulario de tarjeta aún no está listo."));
    var id = "t" + ++this._seq;
    return new Promise(function (resolve, reject) {
      var timer = setTimeout(function () {
        delete self._pending[id];
        reject(LiquidoError("timeout", "El formulario de tarjeta no respondió. Intenta de nuevo."));
      }, TOKENIZE_TIMEOUT_MS);
      self._pending[id] = { resolve: resolve, reject: reject, timer: timer };
      pan._post({ type: "tokenize", id: id, publicKey: client.publicKey, name: data.name, email: data.email });
    });
  };

  function SecureField(group, type, options) {
    this._group = group;
    this.type = type;
    this._options = options;
    this._handlers = {};
    this._frame = null;
    this._loaded = false;
    this._generation = 0;
    this._lastBrand = "";
  }

  SecureField.prototype.on = function (event, handler) {
    if (EVENTS.indexOf(event) < 0 || typeof handler !== "function") return this;
    (this._handlers[event] = this._handlers[event] || []).push(handler);
    return this;
  };

  SecureField.prototype.off = function (event, handler) {
    var list = this._handlers[event] || [];
    this._handlers[event] = handler ? list.filter(function (h) { return h !== handler; }) : [];
    return this;
  };

  SecureField.prototype._emit = function (event, payload) {
    (this._handlers[event] || []).slice().forEach(function (handler) {
      try { handler(payload); } catch (error) { setTimeout(function () { throw error; }, 0); }
    });
  };

  SecureField.prototype._post = function (message, transfer) {
    if (!this._frame || !this._frame.contentWindow) return;
    message.liquido = "sdk";
    this._frame.contentWindow.postMessage(message, "*", transfer || []);
  };

  SecureField.prototype.mount = function (target) {
    var container = typeof target === "string" ? document.querySelector(target) : target;
    if (!container || !container.appendChild) throw LiquidoError("invalid_container", "Liquido: no se encontró el contenedor " + String(target));
    if (this._frame) this.unmount();
    var group = this._group;
    var query = new URLSearchParams({
      parent: location.origin,
      locale: group._locale,
      country: group._country,
      placeholder: typeof this._options.placeholder === "string" ? this._options.placeholder : PLACEHOLDERS[this.type]
    });
    if (group._font) query.set("font", group._font);
    if (this._options.style) query.set("style", JSON.stringify(this._options.style));
    var frame = document.createElement("iframe");
    frame.src = root + "/fields/" + this.type + "?" + query.toString();
    frame.title = TITLES[this.type];
    frame.name = "liquido-" + this.type;
    // An opaque origin: the page cannot script into the frame.
    frame.setAttribute("sandbox", "allow-scripts");
    frame.setAttribute("scrolling", "no");
    frame.setAttribute("allowtransparency", "true");
    frame.style.width = "100%";
    frame.style.height = "100%";
    frame.style.border = "0";
    frame.style.display = "block";
    container.textContent = "";
    container.appendChild(frame);
    this._frame = frame;
    this._loaded = false;
    this._generation += 1;
    return this;
  };

  SecureField.prototype.unmount = function () {
    if (this._frame && this._frame.parentNode) this._frame.parentNode.removeChild(this._frame);
    this._frame = null;
    this._loaded = false;
    return this;
  };

  SecureField.prototype.destroy = function () {
    this.unmount();
    this._handlers = {};
    if (this._group._fields[this.type] === this) delete this._group._fields[this.type];
  };

  SecureField.prototype.focus = function () { this._post({ type: "focus" }); };
  SecureField.prototype.clear = function () { this._post({ type: "clear" }); };

  window.Liquido = Liquido;
})();
`;

/** The SDK script as served. */
export function liquidoScript(): string {
  // String.raw keeps the backslashes of the regular expression and the escaped quotes as written;
  // a backtick or a dollar sign with a brace in the script would still end or alter the template.
  // In the script, a tokenization is settled once, by the frame's answer, by destroy() or after
  // 30000 ms, and is refused at once if the number frame is not ready. Each mount raises a field's
  // generation, so remounting the number field turns the link "1:1" into "2:1" and gives the
  // frames a new channel once the new one has loaded.
  return BROWSER_SCRIPT;
}
