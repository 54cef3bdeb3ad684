// Every reader of service answers turns hostile JSON values into text without throwing.
import { readVerifyAnswer } from './account_rules';
import { ApiClient, ApiException } from './api_client';
import { broadcastToNotify } from './broadcast_service';
import { FALLBACK_TEXT } from './json';
import { mergeServiceProfile } from './profile_service';
import { RemoteConfigService } from './remote_config_service';
import { parseCommunityLinks } from '../models/community_link';
import { parseServerNotification } from '../models/server_notification';

/**
 * Kept as one shared object so that textOfValue can recognise it by identity and write its text by
 * hand.
 */
const DEEP = JSON.parse('{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000));
/**
 * Neither own property can be called, so String(value) or a template literal throws a TypeError on
 * this object.
 */
const OWN_TO_STRING = JSON.parse('{"toString":"x","valueOf":1}');

const hostile: [string, unknown][] = [
  ['an object with its own "toString"', OWN_TO_STRING],
  ['an object nested 10,000 deep', DEEP],
];

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

// replaceAll changes settings held by the class itself, which would otherwise carry over into the
// next case.
afterEach(() => RemoteConfigService.reset());

describe.each(hostile)('%s', (_name, value) => {
  it('as a refusal\'s "error" gives an ApiException with a bounded message', () => {
    // The placeholder is replaced together with its quotes, so the value lands in the body as a
    // JSON object and not as a string.
    const body = utf8(JSON.stringify({ error: '__V__' }).replace('"__V__"', textOfValue(value)));
    let caught: unknown;
    try {
      ApiClient._decode({ status: 400, bytes: body });
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ApiException);
    const message = (caught as ApiException).message;
    expect(message).toMatch(/^\{"/);
    // The deep value's JSON is 60,001 characters long (10,000 times 6, plus the 1), so a message
    // under 1000 must have been cut.
    expect(message.length).toBeLessThan(1000);
  });

  it('as a verify refusal\'s "error" is shown as text', () => {
    const out = readVerifyAnswer({ verified: false, error: value });
    expect(out.verified).toBe(false);
    // The comparison with false narrows the union type, so that error can be read.
    expect(out.verified === false && out.error).not.toContain('[object Object]');
  });

  it('as a broadcast title is its text form', () => {
    const shown = broadcastToNotify({ id: 3, title: value, body: value }, 0);
    expect(shown?.title).toMatch(/^\{/);
    expect(shown?.title).not.toContain('[object Object]');
  });

  it('as a remote setting is stored as its text form', () => {
    expect(() => RemoteConfigService.replaceAll({ 'x.y': value, ok: 'yes' })).not.toThrow();
    expect(RemoteConfigService.get('x.y')).toMatch(/^\{"/);
    expect(RemoteConfigService.get('ok')).toBe('yes');
  });

  // Unlike the readers above, these accept only real text: an object gives an empty title, and the
  // profile keeps its earlier first name 'f'.
  it('in a link, a notification or a profile counts as missing', () => {
    expect(parseCommunityLinks([{ title: value, url: 'https://a' }])?.[0].title).toBe('');
    expect(parseServerNotification({ id: 1, title: value }).title).toBe('');
    expect(mergeServiceProfile({ phone: 'p', first: 'f', last: 'l' }, { firstName: value }).first).toBe('f');
  });
});

it('a deep setting keeps its start and marks where it was cut', () => {
  RemoteConfigService.replaceAll({ deep: DEEP });
  // The start must still read as the value's own JSON, so replacing the whole setting with the
  // fallback text would not pass.
  expect(RemoteConfigService.get('deep')).toMatch(/^\{"a":\{"a":/);
  expect(RemoteConfigService.get('deep')).toContain(FALLBACK_TEXT);
});

// JSON text of a value that JSON.stringify itself cannot write (10,000 deep).
function textOfValue(v: unknown): string {
  // Repeats the text DEEP was parsed from, because JSON.stringify recurses and runs out of stack
  // at this depth.
  if (v === DEEP) return '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000);
  return JSON.stringify(v);
}
