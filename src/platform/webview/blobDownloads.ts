/**
 * Downloads of `blob:` and `data:` addresses, which the library can only hand
 * to the system's download manager, which takes http(s) alone: the page
 * reads the file's bytes itself and posts them to the app.
 *
 * This file has no imports, so the browser tests can load the very script
 * the app runs.
 */

/** Largest file delivered (bytes): its text on the channel is a third larger again. */
export const DOWNLOAD_LIMIT_BYTES = 20 * 1024 * 1024;

/** Starts every download message; no JSON text starts so, so no page message is taken for one. */
export const DOWNLOAD_MESSAGE_PREFIX = 'quorvel-download:';

/**
 * Run in the main frame at document start and again at finish; installs once
 * per document. A link with a `download` attribute to a `blob:` or `data:`
 * address is taken over when its click goes unprevented: by the page's own
 * tap, or by `click()` or a dispatched click on a link that is not in the
 * document (how most export buttons save a file). Object URLs are kept from
 * their creation to their revocation, so a page that revokes its URL right
 * after the click still delivers the file.
 *
 * Posts the prefix and then the JSON object { name, type, size, data }: the
 * `download` attribute's text, the file's type and size, and its bytes in
 * base64, or null when it is over the limit or could not be read.
 */
export const blobDownloadScript = String.raw`(function () {
  if (window.__qvDownloads) return;
  window.__qvDownloads = true;
  var LIMIT = ${DOWNLOAD_LIMIT_BYTES};
  var PREFIX = ${JSON.stringify(DOWNLOAD_MESSAGE_PREFIX)};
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
  var post = function (name, blob, data) {
    try {
      window.ReactNativeWebView.postMessage(
        PREFIX + JSON.stringify({ name: name, type: blob ? blob.type : '', size: blob ? blob.size : 0, data: data })
      );
    } catch (e) {}
  };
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
  var deliver = function (name, blob) {
    if (blob.size > LIMIT) return post(name, blob, null);
    var reader = new FileReader();
    reader.onload = function () {
      var url = String(reader.result);
      post(name, blob, url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = function () {
      post(name, blob, null);
    };
    reader.readAsDataURL(blob);
  };
  var isPageFile = function (link) {
    var scheme = link.href.slice(0, 5).toLowerCase();
    return link.hasAttribute('download') && (scheme === 'blob:' || scheme === 'data:');
  };
  var save = function (link) {
    var url = link.href;
    var name = link.getAttribute('download');
    var failed = function () {
      post(name, null, null);
    };
    try {
      var blob = url.slice(0, 5).toLowerCase() === 'data:' ? fromData(url) : kept.get(url);
      if (blob) {
        deliver(name, blob);
      } else {
        // Made before this script ran: still readable unless revoked.
        fetch(url).then(function (answer) {
          return answer.blob();
        }).then(function (found) {
          deliver(name, found);
        }, failed);
      }
    } catch (e) {
      failed();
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
