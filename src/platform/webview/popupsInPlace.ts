/**
 * Run in the main frame at document start and again at finish. A window the
 * page opens reaches the app only as its first address, loaded in this web
 * view, and a `target=_blank` POST form sent there is dropped: a post cannot
 * be repeated as a load (RNCWindowCatchers). So the main frame's own links,
 * forms and `window.open` calls for a new window load in place instead, like
 * any other navigation: GETs through the navigation policy, POSTs as the
 * page's own. Named targets other than `_blank` are left to the page.
 */
export const popupsInPlaceScript = `(function () {
  if (window.__qvPopups) return;
  window.__qvPopups = true;
  var isBlank = function (target) {
    return typeof target === 'string' && target.toLowerCase() === '_blank';
  };
  var inPlace = function (element, attribute) {
    if (element && element.getAttribute && isBlank(element.getAttribute(attribute))) {
      element.setAttribute(attribute, '_self');
    }
  };
  var open = window.open;
  window.open = function (url, target) {
    if (target !== undefined && target !== '' && !isBlank(String(target))) {
      return open.apply(window, arguments);
    }
    var address = url === undefined || url === null ? '' : String(url);
    if (address !== '' && address !== 'about:blank') window.location.assign(address);
    // Callers that set the new window's location later navigate this one.
    return window;
  };
  document.addEventListener('click', function (event) {
    var node = event.target;
    if (node && node.closest) inPlace(node.closest('a[target], area[target]'), 'target');
  }, true);
  document.addEventListener('submit', function (event) {
    inPlace(event.submitter, 'formtarget');
    inPlace(event.target, 'target');
  }, true);
  // form.submit() fires no submit event.
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    inPlace(this, 'target');
    return submit.call(this);
  };
})();`;
