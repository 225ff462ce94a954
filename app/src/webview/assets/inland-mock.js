// Compatibility for product pages written for the app's older bridge: `window.ParloxAction.call(method, params, callback)`.
(function () {
  if (window.ParloxAction || !window.webViewHost) return;
  var next = 1;
  window.ParloxAction = {
    call: function (method, params, callback) {
      var name;
      if (typeof callback === 'function') {
        name = '__parloxAnswer' + next++;
        window[name] = function (answer) {
          delete window[name];
          callback(answer);
        };
      }
      window.webViewHost.callHandler('ParloxAction', JSON.stringify({ m: method, p: params || {}, cb: name }));
    },
  };
})();
