import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// On the web, Escape closes the topmost of what is open (a dialog, a sheet, a drawer), as the back key
// does on Android; layers are kept in the order they opened.
const layers: { current: () => void }[] = [];

function onKeyUp(e: KeyboardEvent): void {
  if (e.key === 'Escape') layers[layers.length - 1]?.current();
}

/** While `active`, Escape runs `onEscape`, unless something opened later is above it. */
export function useEscapeKey(onEscape: () => void, active = true): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const layer = latest;
    layers.push(layer);
    if (layers.length === 1) document.addEventListener('keyup', onKeyUp);
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) document.removeEventListener('keyup', onKeyUp);
    };
  }, [active]);
}
