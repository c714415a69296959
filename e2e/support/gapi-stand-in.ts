/*
 * Serves a script that lets a page and the iframe it opens call each other over postMessage. The
 * same text runs on both sides: each wraps the other window in a channel, and the copy inside a
 * frame announces itself with a hello, which is what a ping on the opening side waits for. Calls
 * carry a per-channel number, so the reply finds its callback in the pending table. A call whose
 * type has no handler is queued and answered at registration. useGapiStandIn must run before a
 * page asks for api.js.
 */
import type { BrowserContext } from '@playwright/test';

/**
 * A small local stand-in for Google's `api.js`, which the Firebase SDK and the Auth
 * Emulator's helper iframe load to talk to each other. It implements only what they
 * use of `gapi.iframes` (open, ping, register, send, getParentIframe) over postMessage,
 * so provider sign-in works with no internet. Test fixture only.
 */
const STAND_IN = String.raw`(function () {
  var TAG = '__gapiStandIn';
  var script = document.currentScript;
  var onload = script ? new URL(script.src).searchParams.get('onload') : null;
  var channels = [];

  function channel(peer) {
    var ch = { peer: peer, handlers: {}, waiting: {}, pending: {}, next: 0, readyCallbacks: [], isReady: false };
    ch.register = function (type, handler) {
      ch.handlers[type] = handler;
      var queued = ch.waiting[type] || [];
      delete ch.waiting[type];
      queued.forEach(function (m) { answer(ch, m); });
    };
    ch.send = function (type, data, callback) {
      var id = ++ch.next;
      ch.pending[id] = callback;
      var m = {}; m[TAG] = 'call'; m.id = id; m.type = type; m.data = data;
      ch.peer.postMessage(m, '*');
    };
    channels.push(ch);
    return ch;
  }

  // A call for a type nobody registered yet waits for the registration, as gapi does.
  function answer(ch, m) {
    var handler = ch.handlers[m.type];
    if (!handler) { (ch.waiting[m.type] = ch.waiting[m.type] || []).push(m); return; }
    var reply = {}; reply[TAG] = 'reply'; reply.id = m.id; reply.result = [handler(m.data)];
    ch.peer.postMessage(reply, '*');
  }

  window.addEventListener('message', function (e) {
    var m = e.data;
    if (!m || typeof m !== 'object' || !m[TAG]) return;
    var ch = channels.filter(function (c) { return c.peer === e.source; })[0];
    if (!ch) return;
    if (m[TAG] === 'call') answer(ch, m);
    else if (m[TAG] === 'reply') { var cb = ch.pending[m.id]; delete ch.pending[m.id]; if (cb) cb(m.result); }
    else if (m[TAG] === 'hello') { ch.isReady = true; ch.readyCallbacks.splice(0).forEach(function (f) { f(); }); }
  });

  function open(options, opened) {
    var el = document.createElement('iframe');
    var attributes = options.attributes || {};
    Object.keys(attributes).forEach(function (name) {
      if (name === 'style') Object.assign(el.style, attributes.style);
      else el.setAttribute(name, attributes[name]);
    });
    (options.where || document.body).appendChild(el);
    var ch = channel(el.contentWindow);
    el.src = options.url;
    var frame = {
      getIframeEl: function () { return el; },
      restyle: function () { return Promise.resolve(); },
      ping: function (callback) {
        return new Promise(function (resolve) {
          var done = function () { if (callback) callback(); resolve(); };
          if (ch.isReady) done(); else ch.readyCallbacks.push(done);
        });
      },
      register: function (type, handler) { ch.register(type, handler); },
      send: function (type, data, callback) { ch.send(type, data, callback); },
    };
    return Promise.resolve(opened ? opened(frame) : frame);
  }

  var parent = null;
  var context = {
    open: open,
    getParentIframe: function () {
      if (!parent) parent = channel(window.parent);
      return parent;
    },
  };

  window.gapi = window.gapi || {};
  window.gapi.iframes = { getContext: function () { return context; }, CROSS_ORIGIN_IFRAMES_FILTER: function () { return true; }, Iframe: function () {} };
  window.gapi.load = function (_name, options) {
    var callback = typeof options === 'function' ? options : options && options.callback;
    setTimeout(function () { if (callback) callback(); }, 0);
  };

  if (window.parent !== window) {
    context.getParentIframe();
    var hello = {}; hello[TAG] = 'hello';
    window.parent.postMessage(hello, '*');
  }
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();`;

/** Answers every page and frame of the context that asks for Google's api.js. */
export async function useGapiStandIn(context: BrowserContext): Promise<void> {
  // The trailing ** lets the pattern match a query string too, and the script needs that query: it
  // reads onload from its own src and calls the window function of that name. For ?onload=ready it
  // would call window.ready, in a zero-delay timeout, after the script has finished defining gapi.
  // The route sits on the context rather than on one page, so popups and iframes get the same
  // body. Within that body, open() appends the iframe before making its channel, since
  // contentWindow is null until then, and sets src last so the frame's hello finds the channel
  // registered.
  await context.route('https://apis.google.com/js/api.js**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: STAND_IN }),
  );
}
