/**
 * The script a service page includes to talk to the client it is shown in: `runtimeBridge.call`
 * posts a call to the web view and resolves with its answer. A view that does not answer (the
 * page is not on the client's host, or not in a view at all) rejects after the time-out.
 * `runtimeBridge.on(event, fn)` hears the window events the view hands to its page.
 */
export const BRIDGE_SCRIPT = `(function () {
  'use strict';
  var CHANNEL = 'runtime-bridge';
  var seq = 0;
  var waiting = {};
  var listeners = {};
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent) return;
    var host;
    try { host = new URL(e.origin).hostname; } catch (_) { return; }
    // the client runs on the host of these pages; another host's frame is not ours to answer
    if (host !== location.hostname) return;
    var m = e.data;
    if (!m || m.channel !== CHANNEL) return;
    if (typeof m.event === 'string') {
      var fns = Object.prototype.hasOwnProperty.call(listeners, m.event) ? listeners[m.event] : [];
      for (var i = 0; i < fns.length; i++) fns[i](m.payload);
      return;
    }
    if (!Object.prototype.hasOwnProperty.call(waiting, m.id)) return;
    var w = waiting[m.id];
    delete waiting[m.id];
    clearTimeout(w.timer);
    if (m.ok) w.resolve(m.result); else w.reject(new Error(String(m.error)));
  });
  window.runtimeBridge = {
    on: function (event, fn) {
      if (!Object.prototype.hasOwnProperty.call(listeners, event)) listeners[event] = [];
      listeners[event].push(fn);
    },
    call: function (name, args, timeoutMs) {
      return new Promise(function (resolve, reject) {
        if (window.parent === window) { reject(new Error('not in a web view')); return; }
        var id = ++seq;
        waiting[id] = {
          resolve: resolve,
          reject: reject,
          timer: setTimeout(function () { delete waiting[id]; reject(new Error('no answer')); }, timeoutMs || 3000)
        };
        // the request carries nothing secret; the answer comes back to this page's origin only
        window.parent.postMessage({ channel: CHANNEL, id: id, call: name, args: args }, '*');
      });
    }
  };
})();
`;
