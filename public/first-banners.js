// Runs from the host page before the app's code has arrived: starts the home's
// banners read and the first banner's picture, so "/" can show it in its
// first frames. The app takes the started read over (src/features/catalog/
// firstBanners.ts) and keeps the last banners for the next visit. Plain
// script, no inline code: it fits a policy that allows only the site's files.
(function () {
  "use strict";
  var script = document.currentScript;
  var base = script && script.getAttribute("data-api-base");
  if (!base || window.location.pathname !== "/") return;
  var KEPT = "lastBanners";
  var preloaded = {};

  // A person still to answer the age gate sees the gate alone: no picture yet.
  function gateOpen() {
    try {
      var answer = window.localStorage.getItem("termsAcceptance");
      return !answer || answer === "false";
    } catch (error) {
      return true;
    }
  }

  function firstImage(page) {
    var first = page && Array.isArray(page.results) ? page.results[0] : undefined;
    return first && typeof first.image === "string" && first.image ? first.image : undefined;
  }

  function preload(image) {
    if (!image || preloaded[image] || gateOpen()) return;
    preloaded[image] = true;
    var link = document.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.href = image;
    link.setAttribute("fetchpriority", "high");
    document.head.appendChild(link);
  }

  // Pictures come from the site or the backend, over http(s) only.
  var allowed = [window.location.origin];
  try {
    allowed.push(new URL(base, window.location.href).origin);
  } catch (error) {
    // A base that is no URL adds no origin.
  }
  function usable(image) {
    if (!image) return undefined;
    try {
      var url = new URL(image, window.location.href);
      var web = url.protocol === "https:" || url.protocol === "http:";
      return web && allowed.indexOf(url.origin) !== -1 ? url.href : undefined;
    } catch (error) {
      return undefined;
    }
  }

  // The native shells keep their own first frame.
  function nativeShell() {
    var capacitor = window.Capacitor;
    return !!(capacitor && typeof capacitor.isNativePlatform === "function" && capacitor.isNativePlatform());
  }

  // The static first frame draws the home's first banner where the home
  // draws it (index.html's .first-frame.home-frame), once its picture has
  // loaded; React's home then takes its place with nothing moving. The
  // frame keeps its "Cargando..." status; the picture itself says nothing.
  var drawn = false;
  function drawFirstBanner(image) {
    var src = usable(image);
    if (drawn || !src || gateOpen() || nativeShell()) return;
    var frame = document.querySelector("#root > .first-frame");
    if (!frame) return;
    drawn = true;
    var box = document.createElement("div");
    box.className = "first-banner";
    var slide = document.createElement("div");
    var picture = document.createElement("img");
    picture.alt = "";
    picture.width = 1032;
    picture.height = 300;
    picture.setAttribute("fetchpriority", "high");
    picture.decoding = "sync";
    picture.onload = function () {
      if (frame.isConnected) frame.classList.add("home-frame");
    };
    picture.onerror = function () {
      // A picture that does not load leaves the logo frame; a fresh one may still come.
      if (box.parentNode) box.parentNode.removeChild(box);
      drawn = false;
    };
    picture.src = src;
    slide.appendChild(picture);
    box.appendChild(slide);
    frame.appendChild(box);
  }
  // An async script may run before the page's body is parsed; the frame is
  // there once parsing ends, before the app's script runs.
  function whenFrameReady(then) {
    if (document.readyState !== "loading") return then();
    document.addEventListener("readystatechange", function wait() {
      document.removeEventListener("readystatechange", wait);
      then();
    });
  }

  var kept;
  try {
    kept = firstImage(JSON.parse(window.localStorage.getItem(KEPT) || "null"));
  } catch (error) {
    // Nothing usable kept: the fresh read decides.
  }
  preload(usable(kept));
  if (kept)
    whenFrameReady(function () {
      drawFirstBanner(kept);
    });

  var url = base.replace(/\/+$/, "") + "/stores/banners/";
  var read = window.fetch(url, { headers: { Accept: "application/json" } }).then(function (response) {
    if (!response.ok) throw new Error("banners: " + response.status);
    return response.json();
  });
  read.then(
    function (page) {
      var fresh = firstImage(page);
      preload(usable(fresh));
      whenFrameReady(function () {
        drawFirstBanner(fresh);
      });
    },
    function () {},
  );
  window.__zoltFirstBanners = read;
})();
