/**
 * Scripts run in every loaded page after it finishes loading. Kept as plain,
 * readable source: each text runs as-is in the page's global scope.
 */

/** No guard: every run appends one more identical rule. */
export const styleScript = String.raw`(function () {
  var style = document.createElement('style');
  style.textContent = '*{touch-action:manipulation;-webkit-tap-highlight-color:transparent;}';
  document.head.appendChild(style);
})();`;

/**
 * Reports a downward drag that starts (or arrives) at the top of the page as
 * "pull" messages on AppBridge, then "release" or "cancel". Installs once per
 * page; all listeners are passive so scrolling is never delayed.
 */
export const pullTrackerScript = String.raw`(function () {
  if (window.__qvPTR) return;
  window.__qvPTR = true;
  var sy = 0;
  var pulling = false;
  function post(message) {
    try {
      AppBridge.postMessage(JSON.stringify(message));
    } catch (e) {}
  }
  function scrollOffset() {
    return window.pageYOffset || document.documentElement.scrollTop || 0;
  }
  document.addEventListener('touchstart', function (e) {
    sy = e.touches[0].clientY;
    pulling = false;
  }, { passive: true });
  document.addEventListener('touchmove', function (e) {
    var offset = scrollOffset();
    var dy = e.touches[0].clientY - sy;
    if (offset <= 0 && dy > 6) pulling = true;
    if (pulling) post({ action: 'pull', delta: Math.min(Math.round(dy), 120) });
  }, { passive: true });
  document.addEventListener('touchend', function () {
    if (pulling) {
      pulling = false;
      post({ action: 'release' });
    }
  }, { passive: true });
  document.addEventListener('touchcancel', function () {
    if (pulling) {
      pulling = false;
      post({ action: 'cancel' });
    }
  }, { passive: true });
})();`;
