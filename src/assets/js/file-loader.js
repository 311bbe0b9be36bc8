/* Root path of the app's folder, for addresses of local pictures built in code. */
(function () {
  function getAppPath() {
    var path = window.location.pathname;
    var cut = path.lastIndexOf('www');
    if (cut < 0) {
      return '';
    }
    var root = path.substring(0, cut);
    var isApple = /mac os x/i.test(window.navigator.userAgent);
    if (!isApple && root.indexOf('android_asset') === 1) {
      root += 'www';
    }
    return root;
  }
  window.getAppPath = getAppPath;
  window.FileLoader = {
    appRoot: function () {
      return getAppPath();
    },
  };
})();
