// Runs inside the export control's hidden frame: Google sign-in and the Drive upload for the app.
// Messages are taken only from the parent window at a listed app origin, and go only there.
var authKey;

function bridgeSettings() {
  return window.zanBridgeSettings || {};
}

/** The parent's origin, when it is one of the app's. */
function parentOrigin() {
  var origin;
  if (window.location.ancestorOrigins && window.location.ancestorOrigins.length) origin = window.location.ancestorOrigins[0];
  else {
    try {
      origin = new URL(document.referrer).origin;
    } catch (e) {
      origin = undefined;
    }
  }
  return (bridgeSettings().appOrigins || []).indexOf(origin) >= 0 ? origin : undefined;
}

function sendToApp(record) {
  var origin = parentOrigin();
  if (!origin || window.parent === window) return;
  window.parent.postMessage(JSON.stringify(record), origin);
}

function handleClientLoad() {
  gapi.client.setApiKey(bridgeSettings().apiKey);
  window.setTimeout(checkAuth, 1);
}

function checkAuth() {
  var s = bridgeSettings();
  gapi.auth.authorize({ client_id: s.clientId, scope: s.scope, immediate: true }, initHandleAuthResult);
}

function initHandleAuthResult(authResult) {
  if (!authResult || authResult.error) return;
  authKey = authResult.access_token;
  sendToApp({ func: 'initGapiAuthorize', token: authKey });
}

function handleAuthResult(authResult, id) {
  if (!authResult || authResult.error) return;
  authKey = authResult.access_token;
  sendToApp({ func: 'gapiAuthorize', token: authKey, id: id });
}

function deviceAuth(id) {
  var s = bridgeSettings();
  gapi.auth.authorize({ client_id: s.clientId, scope: s.scope, immediate: false }, function (result) { handleAuthResult(result, id); });
}

function getAuthKey() {
  return authKey;
}

function getMultipartRequestBody(fileData, title) {
  var boundary = bridgeSettings().boundary;
  var delimiter = '\r\n--' + boundary + '\r\n';
  var metadata = { title: title + ' Notes', mimeType: 'application/rtf' };
  return delimiter +
    'Content-Type: application/json\r\n\r\n' +
    JSON.stringify(metadata) +
    delimiter +
    'Content-Type: application/rtf\r\n' +
    'Content-Transfer-Encoding: base64\r\n' +
    '\r\n' +
    fileData +
    '\r\n--' + boundary + '--';
}

/** A failure as the client reports it: its message, and the HTTP status when there is one. */
function failureOf(reason) {
  var error = reason && reason.result && reason.result.error;
  var message = (error && error.message) || (reason && reason.message) || String(reason);
  var status = (reason && reason.status) || (error && error.code);
  return { message: message, status: typeof status === 'number' ? status : undefined };
}

function requestFile(request, id) {
  var answerFailure = function (reason) {
    var failure = failureOf(reason);
    sendToApp({ func: 'iframeError', id: id, message: failure.message, status: failure.status });
  };
  try {
    gapi.client.request({
      path: request.path,
      method: request.method,
      params: request.params,
      headers: request.headers,
      body: getMultipartRequestBody(request.body, request.title),
    }).then(function (response) {
      var result = (response && response.result) || {};
      sendToApp({ func: 'returnedFileId', id: id, fileId: result.id });
    }, answerFailure);
  } catch (e) {
    answerFailure(e);
  }
}

function onAppMessage(event) {
  if (event.source !== window.parent || !parentOrigin() || event.origin !== parentOrigin()) return;
  if (typeof event.data !== 'string') return;
  var record;
  try {
    record = JSON.parse(event.data);
  } catch (e) {
    return;
  }
  if (!record || typeof record !== 'object') return;
  if (record.func === 'authorize') deviceAuth(record.id);
  else if (record.func === 'requestFile' && record.request) requestFile(record.request, record.id);
}

window.addEventListener('message', onAppMessage);

(function loadClient() {
  var src = bridgeSettings().clientScript;
  if (!src || !document.head) return;
  var script = document.createElement('script');
  script.src = src + (src.indexOf('?') >= 0 ? '&' : '?') + 'onload=handleClientLoad';
  document.head.appendChild(script);
})();
