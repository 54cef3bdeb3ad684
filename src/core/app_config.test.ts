/*
 * Lays a small change over one base run for each row and checks which address pickLocalServiceUrl
 * returns for web, Metro and Android.
 */
import { pickLocalServiceUrl } from './app_config';

describe('pickLocalServiceUrl', () => {
  const run = { os: 'web', metroDev: false, origin: 'http://127.0.0.1:40123', port: 8787, nativeUrl: 'http://10.0.2.2:8787' };

  it.each<[string, Partial<typeof run>, string]>([
    ['the exported web build uses the service that served it', {}, 'http://127.0.0.1:40123'],
    ['the Metro dev server page uses the local service port', { metroDev: true, origin: 'http://localhost:8081' }, 'http://127.0.0.1:8787'],
    ['a page without an origin uses the local service port', { origin: undefined, port: 9000 }, 'http://127.0.0.1:9000'],
    ['Android uses the configured address', { os: 'android', metroDev: true }, 'http://10.0.2.2:8787'],
  ])('%s', (_name, change, expected) => {
    // A key set to undefined still overwrites the base in the spread, which is how the third row
    // removes the origin.
    expect(pickLocalServiceUrl({ ...run, ...change })).toBe(expected);
  });
});
