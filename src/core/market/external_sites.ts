// Outside addresses the app opens or reads, in one place.

/** The outside price site: its feed and the rate pages the price-sources note links to. */
export const OUTSIDE_PRICE_SITE_HOST = 'price-site.example';
export const PRICE_FEED_PATH = '/ajax.json';

/** The Central Bank of Iran. */
export const CENTRAL_BANK_HOST = 'cbi.ir';
export const CENTRAL_BANK_URL = `https://www.${CENTRAL_BANK_HOST}/`;

/** A page of the outside price site; a Persian path is percent-encoded. */
export function outsidePriceSitePage(path: string): string {
  return `https://${OUTSIDE_PRICE_SITE_HOST}${encodeURI(path)}`;
}

/** The feed of the outside site in release builds. */
export const OUTSIDE_PRICE_FEED_URL = `https://${OUTSIDE_PRICE_SITE_HOST}${PRICE_FEED_PATH}`;

/** The Eitaa bot-token service the poster settings point to, and its sender bot. */
export const EITAA_TOKEN_SERVICE_URL = 'https://eitaa-bots.example';
export const EITAA_SENDER_BOT = '@eitaa_sender_bot';
