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

  try {
    preload(firstImage(JSON.parse(window.localStorage.getItem(KEPT) || "null")));
  } catch (error) {
    // Nothing usable kept: the fresh read decides.
  }

  var url = base.replace(/\/+$/, "") + "/stores/banners/";
  var read = window.fetch(url, { headers: { Accept: "application/json" } }).then(function (response) {
    if (!response.ok) throw new Error("banners: " + response.status);
    return response.json();
  });
  read.then(
    function (page) {
      preload(firstImage(page));
    },
    function () {},
  );
  window.__zoltFirstBanners = read;
})();
