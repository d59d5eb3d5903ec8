// The OneDrive sign-in's redirect target: hands the authorization code and its state to the app, by
// a message to the window that opened it (at a listed app origin only), or as the result of this
// function when the app runs it inside its in-app browser window. Nothing is stored.

function bridgeSettings() {
  return window.zanBridgeSettings || {};
}

function sendToApp(target, message) {
  if (!target || target === window) return;
  var origins = bridgeSettings().appOrigins || [];
  for (var i = 0; i < origins.length; i++) {
    try {
      target.postMessage(message, origins[i]);
    } catch (e) {
      // A window that is gone, or an origin text the browser refuses.
    }
  }
}

function getAuthInfoFromUrl() {
  var fragment = window.location.hash;
  if (!fragment || fragment === '#') return undefined;
  var values = {};
  var pairs = fragment.slice(1).split('&');
  for (var i = 0; i < pairs.length; i++) {
    var at = pairs[i].indexOf('=');
    if (at < 0) continue;
    try {
      values[pairs[i].slice(0, at)] = decodeURIComponent(pairs[i].slice(at + 1).replace(/\+/g, ' '));
    } catch (e) {
      // A broken escape: that value is left out.
    }
  }
  if (!values.code || !values.state) return undefined;
  var found = { code: values.code, state: values.state };
  window.setTimeout(function () {
    sendToApp(window.opener, JSON.stringify({ func: 'oneDriveAuthorize', code: found.code, state: found.state }));
    sendToApp(window.parent, 'closeInAppBrowser');
    window.close();
  }, 0);
  return found;
}

function onAuthCallback() {
  getAuthInfoFromUrl();
  window.addEventListener('hashchange', getAuthInfoFromUrl);
}

onAuthCallback();
