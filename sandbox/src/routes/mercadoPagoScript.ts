// The browser side of the card provider's SDK stand-in (its "v2" script):
// the global `MercadoPago` with `cardForm`, whose number, expiry and code
// fields are frames served by the sandbox. The frames run with an opaque
// origin (sandboxed), so neither this script nor the page can read what the
// payer types; the number frame gathers the other two over message ports,
// asks the sandbox for a token and hands back only the token and the brand.
// Issuer and installments are fixed (sandbox/README.md). Plain ES2017.

const BROWSER_SCRIPT = String.raw`(function () {
  "use strict";
  if (window.MercadoPago) return;
  var script = document.currentScript;
  var source = new URL(script && script.src ? script.src : "/sandbox/mercadopago/js/v2", location.href);
  var root = source.origin + source.pathname.replace(/\/js\/v2\/?$/, "");
  var FRAME_FIELDS = ["cardNumber", "expirationDate", "securityCode"];
  var FRAME_TITLES = {
    cardNumber: "Número de tarjeta",
    expirationDate: "Fecha de expiración",
    securityCode: "Código de seguridad"
  };
  var ISSUER = { id: "12354", name: "Banco de pruebas" };

  function MercadoPago(publicKey, options) {
    if (!(this instanceof MercadoPago)) throw new TypeError("MercadoPago must be called with new");
    if (typeof publicKey !== "string" || publicKey.trim() === "") throw new Error("MercadoPago: a public key is required");
    this.publicKey = publicKey;
    this.locale = (options && options.locale) || "es-MX";
  }
  MercadoPago.prototype.cardForm = function (options) {
    return new CardForm(this, options || {});
  };

  function byId(id) {
    return id ? document.getElementById(id) : null;
  }

  function CardForm(mp, options) {
    this._mp = mp;
    this._options = options;
    this._callbacks = options.callbacks || {};
    this._frames = {};
    this._ready = {};
    this._pending = {};
    this._seq = 0;
    this._mounted = false;
    this._token = "";
    this._paymentMethodId = "";
    var self = this;
    this._onMessage = function (event) { self._message(event); };
    this._onSubmit = function (event) { self._submitted(event); };
    if (options.autoMount !== false) setTimeout(function () { self.mount(); }, 0);
  }

  CardForm.prototype._call = function (name) {
    var callback = this._callbacks[name];
    if (typeof callback !== "function") return undefined;
    try {
      return callback.apply(null, Array.prototype.slice.call(arguments, 1));
    } catch (error) {
      setTimeout(function () { throw error; }, 0);
      return undefined;
    }
  };

  CardForm.prototype._fetching = function (resource) {
    var done = this._call("onFetching", resource);
    return typeof done === "function" ? done : function () {};
  };

  CardForm.prototype._field = function (name) {
    var form = this._options.form || {};
    return form[name] || {};
  };

  CardForm.prototype.mount = function () {
    if (this._mounted) return;
    var form = byId(this._options.form && this._options.form.id);
    var missing = [];
    if (!form) missing.push("form");
    for (var i = 0; i < FRAME_FIELDS.length; i++) {
      if (!byId(this._field(FRAME_FIELDS[i]).id)) missing.push(FRAME_FIELDS[i]);
    }
    if (missing.length) {
      this._call("onFormMounted", new Error("No se encontraron los elementos del formulario: " + missing.join(", ")));
      return;
    }
    if (this._options.iframe !== true) {
      this._call("onFormMounted", new Error("Este formulario solo funciona con iframe: true"));
      return;
    }
    this._mounted = true;
    this._form = form;
    window.addEventListener("message", this._onMessage);
    form.addEventListener("submit", this._onSubmit);
    this._fillSelects();
    var self = this;
    FRAME_FIELDS.forEach(function (name) {
      var container = byId(self._field(name).id);
      var frame = document.createElement("iframe");
      var query = new URLSearchParams({
        placeholder: self._field(name).placeholder || "",
        parent: location.origin,
        locale: self._mp.locale
      });
      frame.src = root + "/fields/" + name + "?" + query.toString();
      frame.title = FRAME_TITLES[name];
      frame.name = "mp-" + name;
      // An opaque origin: the page cannot script into the frame.
      frame.setAttribute("sandbox", "allow-scripts");
      frame.setAttribute("scrolling", "no");
      frame.style.width = "100%";
      frame.style.height = "100%";
      frame.style.border = "0";
      container.textContent = "";
      container.appendChild(frame);
      self._frames[name] = frame;
    });
    this._mountDone = this._fetching("fields");
  };

  CardForm.prototype._fillSelects = function () {
    var issuer = byId(this._field("issuer").id);
    if (issuer && issuer.tagName === "SELECT") {
      issuer.textContent = "";
      issuer.appendChild(new Option(ISSUER.name, ISSUER.id, true, true));
      this._call("onIssuersReceived", undefined, [ISSUER]);
    }
    var installments = byId(this._field("installments").id);
    if (installments && installments.tagName === "SELECT") {
      installments.textContent = "";
      var amount = Number(this._options.amount) || 0;
      var text = "1 pago de $ " + amount.toFixed(2);
      installments.appendChild(new Option(text, "1", true, true));
      this._call("onInstallmentsReceived", undefined, { payer_costs: [{ installments: 1, recommended_message: text }] });
    }
  };

  CardForm.prototype._fieldOf = function (source) {
    for (var name in this._frames) {
      if (this._frames[name].contentWindow === source) return name;
    }
    return undefined;
  };

  CardForm.prototype._post = function (name, message, transfer) {
    var frame = this._frames[name];
    if (frame && frame.contentWindow) frame.contentWindow.postMessage(message, "*", transfer || []);
  };

  CardForm.prototype._message = function (event) {
    var name = this._fieldOf(event.source);
    var data = event.data;
    if (!name || !data || data.mp !== "field") return;
    if (data.type === "ready") {
      this._ready[name] = true;
      if (name !== "cardNumber") this._connect(name);
      else for (var other in this._ready) if (other !== "cardNumber") this._connect(other);
      if (FRAME_FIELDS.every((field) => this._ready[field]) && !this._announced) {
        this._announced = true;
        if (this._mountDone) this._mountDone();
        this._call("onFormMounted");
        this._call("onReady");
      }
    } else if (data.type === "validity") {
      this._call("onValidityChange", data.error ? [{ code: data.error, message: data.message }] : undefined, name);
    } else if (data.type === "paymentMethod") {
      this._paymentMethodId = data.paymentMethodId || "";
      if (data.paymentMethodId)
        this._call("onPaymentMethodsReceived", undefined, [{ id: data.paymentMethodId, payment_type_id: data.paymentTypeId }]);
    } else if (data.type === "token") {
      var pending = this._pending[data.id];
      if (!pending) return;
      delete this._pending[data.id];
      if (data.error) pending.reject(data.error);
      else pending.resolve(data.token);
    }
  };

  // The number frame and one other frame get the two ends of a channel, so
  // the expiry and the code reach the number frame without passing here.
  CardForm.prototype._connect = function (name) {
    if (!this._ready.cardNumber || !this._ready[name]) return;
    this._connected = this._connected || {};
    if (this._connected[name]) return;
    this._connected[name] = true;
    var channel = new MessageChannel();
    this._post("cardNumber", { mp: "sdk", type: "peer", field: name }, [channel.port1]);
    this._post(name, { mp: "sdk", type: "peer", field: "cardNumber" }, [channel.port2]);
  };

  CardForm.prototype._submitted = function (event) {
    event.preventDefault();
    var self = this;
    this.createCardToken().then(
      function () { if (self._mounted) self._call("onSubmit", event); },
      function () {}
    );
  };

  CardForm.prototype.createCardToken = function () {
    var self = this;
    if (!this._mounted) return Promise.reject([{ code: "not_mounted", message: "El formulario no está montado." }]);
    var id = String(++this._seq);
    var name = byId(this._field("cardholderName").id);
    var done = this._fetching("cardToken");
    var result = new Promise(function (resolve, reject) {
      self._pending[id] = { resolve: resolve, reject: reject };
      self._post("cardNumber", {
        mp: "sdk",
        type: "tokenize",
        id: id,
        publicKey: self._mp.publicKey,
        cardholderName: name ? name.value : ""
      });
    });
    return result.then(
      function (token) {
        done();
        self._token = token.id;
        self._paymentMethodId = token.payment_method_id;
        self._call("onCardTokenReceived", undefined, token);
        return { token: token.id };
      },
      function (errors) {
        done();
        self._token = "";
        self._call("onCardTokenReceived", errors);
        self._call("onError", errors);
        throw errors;
      }
    );
  };

  CardForm.prototype.getCardFormData = function () {
    var value = function (field) {
      var element = byId(field.id);
      return element ? element.value : "";
    };
    return {
      token: this._token,
      installments: value(this._field("installments")),
      paymentMethodId: this._paymentMethodId,
      issuerId: value(this._field("issuer")),
      processingMode: "aggregator",
      cardholderEmail: value(this._field("cardholderEmail")),
      amount: String(this._options.amount),
      merchantAccountId: undefined
    };
  };

  CardForm.prototype.submit = function () {
    if (!this._form) return;
    if (typeof this._form.requestSubmit === "function") this._form.requestSubmit();
    else this._form.dispatchEvent(new Event("submit", { cancelable: true, bubbles: true }));
  };

  CardForm.prototype.update = function (field, values) {
    if (this._frames[field]) this._post(field, { mp: "sdk", type: "update", placeholder: values && values.placeholder });
    else {
      var element = byId(this._field(field).id);
      if (element && values && typeof values.placeholder === "string") element.placeholder = values.placeholder;
    }
  };

  CardForm.prototype.unmount = function () {
    if (!this._mounted) return;
    this._mounted = false;
    window.removeEventListener("message", this._onMessage);
    if (this._form) this._form.removeEventListener("submit", this._onSubmit);
    for (var name in this._frames) {
      var frame = this._frames[name];
      if (frame.parentNode) frame.parentNode.removeChild(frame);
    }
    for (var id in this._pending) this._pending[id].reject([{ code: "unmounted", message: "El formulario se desmontó." }]);
    this._frames = {};
    this._ready = {};
    this._pending = {};
    this._connected = {};
    this._announced = false;
    this._token = "";
    this._call("onFormUnmounted");
  };

  window.MercadoPago = MercadoPago;
})();
`;

export function mercadoPagoScript(): string {
  // Edits to the browser code must keep its handshake. Frames report `ready` in any order; a
  // channel is made once both `cardNumber` and the other field are ready, and `_connected` stops a
  // repeated `ready` from making a second pair of ports. Token answers are matched by a counter
  // id, "1" for the first request, and an id not in `_pending` is dropped. Unmounting rejects
  // pending requests so callers are not left waiting, then clears the state so the form can mount
  // again. The counter is not reset, so a late answer cannot match a newer request.
  return BROWSER_SCRIPT;
}
