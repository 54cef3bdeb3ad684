// The page template (public/index.html) draws the splash before any script runs; the app takes it away
// once its first page is on screen.
const FADE_MS = 200;

export function hideWebSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById('splash');
  if (!splash || splash.dataset.gone) return;
  splash.dataset.gone = '1';
  splash.style.opacity = '0';
  setTimeout(() => splash.remove(), FADE_MS);
}
