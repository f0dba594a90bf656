// Runs from the host page: starts the app's code once the static first frame
// has been painted, so that frame (and a returning visitor's first banner)
// waits for none of it, and preloads only the chunks (and their styles) of the path being opened.
// The build writes the entry's address and the preloads by path into this
// script's attributes (vite.config.ts, startAfterFirstFrame). Plain script, no
// inline code: it fits a policy that allows only the site's files.
(function () {
  "use strict";
  var script = document.currentScript;
  var entry = script && script.getAttribute("data-entry");
  if (!entry) return;
  var preloads = {};
  try {
    preloads = JSON.parse(script.getAttribute("data-preloads") || "{}");
  } catch (error) {
    preloads = {};
  }
  var nonce = script.nonce || script.getAttribute("nonce") || "";
  var started = false;

  // Behind the age gate "/" shows the gate alone; the home's code comes later, when idle.
  function gateOpen() {
    try {
      var answer = window.localStorage.getItem("termsAcceptance");
      return !answer || answer === "false";
    } catch (error) {
      return true;
    }
  }

  function chunksOfPath(path) {
    var files = (preloads["*"] || []).slice();
    var routes = preloads.routes || [];
    for (var i = 0; i < routes.length; i++) {
      var route = routes[i];
      if (!new RegExp(route[0]).test(path)) continue;
      if (route[2] === "after-gate" && gateOpen()) continue;
      files = files.concat(route[1]);
      break;
    }
    return files;
  }

  function add(element) {
    if (nonce) element.nonce = nonce;
    element.crossOrigin = "";
    document.head.appendChild(element);
  }

  function start() {
    if (started) return;
    started = true;
    var files = chunksOfPath(window.location.pathname);
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement("link");
      if (/\.css$/.test(files[i])) {
        link.rel = "preload";
        link.as = "style";
      } else link.rel = "modulepreload";
      link.href = files[i];
      add(link);
    }
    var program = document.createElement("script");
    program.type = "module";
    program.src = entry;
    add(program);
  }

  // A hidden page paints no frame, so it starts at once; otherwise after the
  // next frame has been painted (the frame's callback runs before its paint).
  if (document.visibilityState === "hidden") start();
  else {
    window.requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
    // Should no frame come (a throttled page), the app still starts.
    setTimeout(start, 500);
  }
})();
