import type { Hono } from 'hono';

import type { AppContext } from '../context';

export const CHANNEL_TEXTS = {
  recorded: (targets: string[]) =>
    `ارسال آزمایشی ثبت شد. این سرویس محلی چیزی برای پیام‌رسان‌ها نمی‌فرستد؛ این پیام به این کانال‌ها می‌رفت: ${targets.join('، ')}`,
  noneReady: (reasons: string[]) => `هیچ کانالی آماده‌ی ارسال نیست — ${reasons.join('؛ ')}`,
  off: 'خاموش است',
  noToken: 'توکن ربات خالی است',
  noChannel: 'شناسه‌ی کانال خالی است',
  tunnelDown: 'تونل Xray روشن است ولی اجرا نمی‌شود',
  noProxy: 'پروکسی روشن است ولی آدرس آن خالی است',
  started: 'تونل شبیه‌سازی شد: این سرویس محلی هیچ برنامه‌ای اجرا نمی‌کند و به جایی وصل نمی‌شود.',
  stopped: 'تونل (شبیه‌سازی‌شده) متوقف شد.',
  noLink: 'لینک کانکشن تونل ذخیره نشده است.',
  badLink: 'لینک تونل باید با vless://، vmess://، trojan://، ss://، socks://، socks5:// یا https:// (لینک ساب‌اسکرایب) شروع شود.',
  badPort: 'پورت SOCKS باید خالی یا عددی صحیح بین ۱ و ۶۵۵۳۵ با ارقام انگلیسی باشد.',
} as const;

export const TUNNEL_LINK_PREFIXES: readonly string[] = ['vless://', 'vmess://', 'trojan://', 'ss://', 'socks://', 'socks5://', 'https://'];

export type PlatformKey = 'telegram' | 'bale' | 'eitaa';

type PlatformDef = {
  key: PlatformKey;
  name: string;
  enabled: string;
  token: string;
  channel: string;
  /** Bale and Eitaa: a proxy switch and its address. */
  proxy?: { enabled: string; url: string };
};

const PLATFORMS: readonly PlatformDef[] = [
  { key: 'telegram', name: 'تلگرام', enabled: 'telegram.enabled', token: 'telegram.botToken', channel: 'telegram.channelId' },
  {
    key: 'bale',
    name: 'بله',
    enabled: 'bale.enabled',
    token: 'bale.botToken',
    channel: 'bale.channelId',
    proxy: { enabled: 'bale.proxy.enabled', url: 'bale.proxy.url' },
  },
  {
    key: 'eitaa',
    name: 'ایتا',
    enabled: 'eitaa.enabled',
    token: 'eitaa.token',
    channel: 'eitaa.channelId',
    proxy: { enabled: 'eitaa.proxy.enabled', url: 'eitaa.proxy.url' },
  },
];

export type Readiness = { key: PlatformKey; name: string; channel: string; reason: string | null };

/**
 * Which messengers a post would go to, from the stored settings; a platform that is not ready has
 * the first reason that stops it.
 */
export function platformReadiness(setting: (key: string) => string, tunnelRunning: boolean): Readiness[] {
  return PLATFORMS.map((p) => {
    const channel = setting(p.channel).trim();
    let reason: string | null = null;
    if (setting(p.enabled) !== 'true') reason = CHANNEL_TEXTS.off;
    else if (setting(p.token).trim() === '') reason = CHANNEL_TEXTS.noToken;
    else if (channel === '') reason = CHANNEL_TEXTS.noChannel;
    else if (p.key === 'telegram' && setting('telegram.xray.enabled') === 'true' && !tunnelRunning) reason = CHANNEL_TEXTS.tunnelDown;
    else if (p.proxy && setting(p.proxy.enabled) === 'true' && setting(p.proxy.url).trim() === '') reason = CHANNEL_TEXTS.noProxy;
    return { key: p.key, name: p.name, channel, reason };
  });
}

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/** Whole tomans in Persian digits grouped by "،", as the app shows amounts. */
export function tomanText(n: number): string {
  const digits = String(Math.round(Math.abs(n))).replace(/\B(?=(\d{3})+(?!\d))/g, '،');
  return (n < 0 ? '-' : '') + digits.replace(/[0-9]/g, (d) => FA_DIGITS[Number(d)]);
}

/** The tunnel's link and port as stored; the reason when a start is refused, else null. */
export function tunnelStartRefusal(link: string, socksPort: string): string | null {
  if (link.trim() === '') return CHANNEL_TEXTS.noLink;
  if (!TUNNEL_LINK_PREFIXES.some((p) => link.startsWith(p))) return CHANNEL_TEXTS.badLink;
  if (socksPort !== '' && !(/^[0-9]{1,5}$/.test(socksPort) && Number(socksPort) >= 1 && Number(socksPort) <= 65_535)) {
    return CHANNEL_TEXTS.badPort;
  }
  return null;
}

/**
 * The operators' channel poster: a test post and the Telegram tunnel. Nothing here reaches a messenger
 * or a tunnel: the test post is recorded, and the tunnel is a state this service instance keeps.
 */
export function registerAdminChannelRoutes(app: Hono, ctx: AppContext): void {
  const { db } = ctx;
  const tunnel = { running: false };
  const settingRow = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const setting = (key: string) => settingRow.get(key)?.value ?? '';
  // The gold list, then the currency rows; crypto rows of the currency list are no currency rows.
  const prices = db.prepare<[], { title: string; price: number }>(
    `SELECT title, price FROM prices WHERE list = 'gold' OR category <> 'crypto'
     ORDER BY list = 'currency', sort_order, code`,
  );
  const record = db.prepare('INSERT INTO channel_test_posts (created_at, platforms, text) VALUES (?, ?, ?)');

  const postText = () =>
    [
      setting('telegram.header'),
      ...prices.all().map((p) => `${p.title}: ${tomanText(p.price)} تومان`),
      setting('telegram.footer'),
      setting('messaging.channelsFooter'),
    ]
      .map((l) => l.trim())
      .filter((l) => l !== '')
      .join('\n');

  app.post('/api/admin/telegram/test', (c) => {
    const all = platformReadiness(setting, tunnel.running);
    const ready = all.filter((p) => p.reason === null);
    const text = postText();
    const platforms = ready.map((p) => p.key);
    record.run(ctx.clock.now(), platforms.join(','), text);
    // Platform keys only: never a token, a channel or the text.
    ctx.config.log(`channel test post recorded, ready: ${platforms.length > 0 ? platforms.join(', ') : 'none'}`);
    if (ready.length === 0) {
      const message = CHANNEL_TEXTS.noneReady(all.map((p) => `${p.name}: ${p.reason}`));
      return c.json({ ok: false, message, platforms, text });
    }
    return c.json({ ok: true, message: CHANNEL_TEXTS.recorded(ready.map((p) => `${p.name} (${p.channel})`)), platforms, text });
  });

  // Nothing is pinged, so the status has no ping time.
  app.get('/api/admin/xray/status', (c) => c.json({ running: tunnel.running, simulated: true }));

  app.post('/api/admin/xray/start', (c) => {
    // The link stays in the settings: it is never logged and never becomes a command line.
    const refusal = tunnelStartRefusal(setting('telegram.xray.link'), setting('telegram.xray.socksPort'));
    if (refusal) return c.json({ ok: false, message: refusal });
    tunnel.running = true;
    ctx.config.log('xray tunnel: simulated start');
    return c.json({ ok: true, message: CHANNEL_TEXTS.started });
  });

  app.post('/api/admin/xray/stop', (c) => {
    tunnel.running = false;
    ctx.config.log('xray tunnel: simulated stop');
    return c.json({ ok: true, message: CHANNEL_TEXTS.stopped });
  });
}
