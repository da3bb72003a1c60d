// Watches the start of the game from outside its code. When that code cannot load or run at all (a script
// answered with an error or cut off, a broken file, a browser too old for it), it shows the word index.html
// holds for this, #load-failure, with its link to try again, instead of leaving the page blank. The game's
// code takes that word away as soon as it runs, and from there tells of its own failures itself.
// A plain script in the oldest form of the language, so it runs wherever the game's code might not.
(function () {
  var html = document.documentElement;

  // This script is here: the style sheet's late fallback is no longer needed.
  html.className += ' load-watched';

  function fail() {
    var box = document.getElementById('load-failure');
    // Gone: the game's code ran.
    if (!box || / load-failed/.test(html.className)) return;
    html.className += ' load-failed';
    var link = box.getElementsByTagName('a')[0];
    if (link) link.focus();
  }

  // A script that could not be fetched (an error answer, a cut connection) reports on its element; one that
  // could not be read or threw before the game began reports on the window. Errors of other elements, such as
  // a picture, are not the game's start, nor is an async script's: never part of the game's code.
  window.addEventListener(
    'error',
    function (event) {
      var target = event.target;
      if (target === window || (target && target.tagName === 'SCRIPT' && !target.async)) fail();
    },
    true
  );

  // Every script of the page has run before this: if the game's code has not begun by now, it never will
  // (a browser that does not run it says nothing at all).
  // The page's first script may ask for the game's code only as the page ends loading (it holds it back until the
  // first pictures have arrived): then that script's own end is the moment. A browser that knows no module
  // scripts never ends it, nor runs it.
  // It may also have ended already, failed before this script came to listen for its error: then it is marked so.
  window.addEventListener('load', function () {
    var held = window.vuduviruStart;
    if (held && 'noModule' in held && !window.vuduviruStartEnded) {
      held.addEventListener('load', fail);
      held.addEventListener('error', fail);
    } else fail();
  });
})();
