// Rules for the whole page that react-native-web's styles cannot say.
const RULES = [
  // react-native-web gives fields dir="auto", so an empty field (its placeholder) reads left to right even
  // on an Arabic page; it keeps the page's side until the shopper types.
  'html[dir=rtl] input:placeholder-shown, html[dir=rtl] textarea:placeholder-shown { direction: rtl; }',
  // A screen's heading takes focus when the screen opens, to be read: it is no control, so no focus ring.
  '[role=heading][tabindex="-1"]:focus { outline: none; }',
  // Forced colours (high contrast) drop backgrounds: controls keep an edge, a chosen or switched-on
  // control and a marked field keep a mark of their own.
  `@media (forced-colors: active) {
    [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=menuitem] {
      border: 1px solid ButtonText;
    }
    [aria-checked=true], [aria-selected=true] { outline: 3px solid Highlight; outline-offset: -3px; }
    [aria-invalid=true] { border: 3px solid Mark; }
    [aria-disabled=true] { border-color: GrayText; }
  }`,
  // Reduced motion: no slide or fade longer than a blink (the dialogs' own animations are CSS).
  `@media (prefers-reduced-motion: reduce) {
    *, *::before, *::after {
      animation-duration: 1ms !important;
      animation-delay: 0s !important;
      transition-duration: 1ms !important;
      transition-delay: 0s !important;
      scroll-behavior: auto !important;
    }
  }`,
  // A swipe past the end of a strip (the offers, the tabs) never moves the browser's history or the page.
  'html, body { overscroll-behavior: none; } * { overscroll-behavior-x: contain; }',
];

export function addPageRules(): void {
  const style = document.createElement('style');
  style.textContent = RULES.join('\n');
  document.head.appendChild(style);
}
