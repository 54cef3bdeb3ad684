// The web build follows the document's direction; set it before any view renders.
if (typeof document !== 'undefined') {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
}
export {};
