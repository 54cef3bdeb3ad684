import type * as ReactTypes from 'react';

// The module object itself: a namespace import would be a copy, and spying on it would change nothing.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const React: typeof ReactTypes = require('react');

/**
 * Counts calls of every state setter handed out by `useState` from now on. React 19 drops an update to
 * a removed component without a word, so a missing "still shown" check is only seen here.
 */
export function countStateUpdates(): { count: () => number; reset: () => void } {
  const real = React.useState;
  const wrapped = new WeakMap<object, unknown>();
  let calls = 0;
  jest.spyOn(React, 'useState').mockImplementation(((init: unknown) => {
    const [value, set] = real(init);
    let w = wrapped.get(set) as typeof set | undefined;
    if (!w) {
      w = (v: unknown) => {
        calls++;
        set(v);
      };
      wrapped.set(set, w);
    }
    return [value, w];
  }) as typeof React.useState);
  return { count: () => calls, reset: () => void (calls = 0) };
}
