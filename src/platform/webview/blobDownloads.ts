/**
 * Downloads of `blob:` and `data:` addresses, which the library can only hand
 * to the system's download manager, which takes http(s) alone: the page
 * offers the file to the app, which asks for its bytes a piece at a time.
 */

/** Largest file saved (bytes). */
export const DOWNLOAD_LIMIT_BYTES = 20 * 1024 * 1024;

/** Bytes per piece: a multiple of 3, so that each piece is whole base64 of 1 MiB. */
export const DOWNLOAD_PIECE_BYTES = 768 * 1024;

/** Starts every download message; no JSON text starts so, so no page message is taken for one. */
export const DOWNLOAD_MESSAGE_PREFIX = 'quorvel-download:';

/** The page's function the app calls with (id, piece index) to have a piece posted. */
export const DOWNLOAD_PIECE_FUNCTION = '__qvDownloadPiece';

/**
 * Run in the main frame at document start and again at finish; installs once
 * per document. A link with a `download` attribute to a `blob:` address or a
 * `data:` one (with its comma) is taken over when its click goes unprevented:
 * by the page's own tap, or by `click()` or a dispatched click on a link that
 * is not in the document (how most export buttons save a file). Object URLs
 * are kept from their creation to their revocation, so a page that revokes
 * its URL right after the click still delivers the file.
 *
 * Every message is the prefix, a JSON header carrying `key` (which the page
 * never sees: the script keeps the channel it found at document start), then
 * for a piece a line break and the bytes in base64:
 * { step: 'begin', id, name, type, size, clicked } offers a file; { step:
 * 'unreadable', id, name, clicked } one that could not be read; { step: 'piece', id, index } carries
 * the piece asked for; { step: 'failed', id } says it cannot come. An offer
 * says whether the user clicked in the page since the last one (`clicked`). A
 * file never asked for is forgotten after a while.
 */
export function blobDownloadScript(key: string): string {
  return String.raw`(function () {
  if (window.__qvDownloads) return;
  Object.defineProperty(window, '__qvDownloads', { value: true });
  var KEY = ${JSON.stringify(key)};
  var LIMIT = ${DOWNLOAD_LIMIT_BYTES};
  var PIECE = ${DOWNLOAD_PIECE_BYTES};
  var PREFIX = ${JSON.stringify(DOWNLOAD_MESSAGE_PREFIX)};
  var FORGET_MS = 15000;
  var channel = window.ReactNativeWebView;
  var send = channel && channel.postMessage;
  var stringify = JSON.stringify;
  var kept = new Map();
  var create = URL.createObjectURL;
  var revoke = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    var url = create.apply(this, arguments);
    if (object instanceof Blob) kept.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    kept.delete(String(url));
    return revoke.apply(this, arguments);
  };
  var post = function (header, data) {
    header.key = KEY;
    var text = PREFIX + stringify(header) + (data === undefined ? '' : '\n' + data);
    try {
      if (send) send.call(channel, text);
      else window.ReactNativeWebView.postMessage(text);
    } catch (e) {}
  };
  // The user's own click (a tap, a key, a screen reader's double tap) since the last offer.
  var clicked = false;
  window.addEventListener('click', function (event) {
    if (event.isTrusted) clicked = true;
  }, true);
  var byUser = function () {
    var was = clicked;
    clicked = false;
    return was;
  };
  var offered = 0;
  var pending = new Map();
  var forget = function (id) {
    var entry = pending.get(id);
    if (entry) clearTimeout(entry.timer);
    pending.delete(id);
  };
  var keep = function (id, blob) {
    forget(id);
    pending.set(id, { blob: blob, timer: setTimeout(function () { pending.delete(id); }, FORGET_MS) });
  };
  var offer = function (name, blob) {
    offered += 1;
    post({ step: 'begin', id: offered, name: name, type: blob.type, size: blob.size, clicked: byUser() });
    if (blob.size <= LIMIT) keep(offered, blob);
  };
  var unreadable = function (name) {
    offered += 1;
    post({ step: 'unreadable', id: offered, name: name, clicked: byUser() });
  };
  Object.defineProperty(window, ${JSON.stringify(DOWNLOAD_PIECE_FUNCTION)}, {
    value: function (id, index) {
      var entry = pending.get(id);
      var start = index * PIECE;
      if (!entry || !(start >= 0) || start >= entry.blob.size) {
        forget(id);
        return post({ step: 'failed', id: id });
      }
      var blob = entry.blob;
      if (start + PIECE >= blob.size) forget(id);
      else keep(id, blob);
      var reader = new FileReader();
      reader.onload = function () {
        var url = String(reader.result);
        post({ step: 'piece', id: id, index: index }, url.slice(url.indexOf(',') + 1));
      };
      reader.onerror = function () {
        forget(id);
        post({ step: 'failed', id: id });
      };
      reader.readAsDataURL(blob.slice(start, start + PIECE));
    },
  });
  // A link's address is serialised with every byte outside ASCII escaped, so either form gives bytes.
  var fromData = function (url) {
    var comma = url.indexOf(',');
    var meta = url.slice(5, comma);
    var body = url.slice(comma + 1);
    var text = /;base64$/i.test(meta) ? atob(body) : unescape(body);
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return new Blob([bytes], { type: meta.split(';')[0] });
  };
  var isPageFile = function (link) {
    if (!link.hasAttribute('download')) return false;
    var url = link.href;
    var scheme = url.slice(0, 5).toLowerCase();
    return scheme === 'blob:' || (scheme === 'data:' && url.indexOf(',') !== -1);
  };
  var save = function (link) {
    var url = link.href;
    var name = link.getAttribute('download');
    try {
      var blob = url.slice(0, 5).toLowerCase() === 'data:' ? fromData(url) : kept.get(url);
      if (blob) {
        offer(name, blob);
      } else {
        // Made before this script ran: still readable unless revoked.
        fetch(url).then(function (answer) {
          return answer.blob();
        }).then(function (found) {
          offer(name, found);
        }, function () {
          unreadable(name);
        });
      }
    } catch (e) {
      unreadable(name);
    }
  };
  var take = function (link, event) {
    if (event.defaultPrevented || !isPageFile(link)) return;
    event.preventDefault();
    save(link);
  };
  // Android 7's web view (Chrome 52) has neither composedPath nor isConnected.
  var pathOf = function (event) {
    if (event.composedPath) return event.composedPath();
    var path = [];
    for (var node = event.target; node; node = node.parentNode) path.push(node);
    return path;
  };
  var connected = function (node) {
    return 'isConnected' in node ? node.isConnected : node.ownerDocument.documentElement.contains(node);
  };
  var linkOf = function (event) {
    var path = pathOf(event);
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (node.nodeType === 1 && (node.localName === 'a' || node.localName === 'area') && node.hasAttribute('href')) return node;
    }
    return null;
  };
  // Last on the way back up, so that the page's own handlers have had their say.
  window.addEventListener('click', function (event) {
    var link = linkOf(event);
    if (link) take(link, event);
  });
  // A link that is not in the document: its click reaches no listener here.
  var watch = function (run) {
    return function (event) {
      if (connected(this)) return run.apply(this, arguments);
      var link = this;
      // A click made with new MouseEvent('click') cannot be cancelled: it is not dispatched.
      if (event instanceof Event && event.type === 'click' && !event.cancelable && isPageFile(link)) {
        save(link);
        return true;
      }
      var onClick = function (event) {
        take(link, event);
      };
      link.addEventListener('click', onClick);
      try {
        return run.apply(this, arguments);
      } finally {
        link.removeEventListener('click', onClick);
      }
    };
  };
  HTMLAnchorElement.prototype.click = watch(HTMLAnchorElement.prototype.click);
  HTMLAnchorElement.prototype.dispatchEvent = watch(EventTarget.prototype.dispatchEvent);
})();`;
}
