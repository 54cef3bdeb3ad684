/*
 * Loads a list of links once when mounted and draws them as a card of tappable rows. The answer is
 * parsed into records, and an unusable answer or a failed request ends as an empty list, so the
 * card with its heading stays hidden instead of showing an error. Each row takes its colours from
 * the link's kind, shows the logo or the kind's badge in its place, and hands the trimmed address
 * to the external opener.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../core/api_client';
import { openExternal } from '../core/open_external';
import { boldText, colors, withOpacity } from '../core/theme';
import { useMountedHandle } from '../core/use_mounted';
import { parseCommunityLinks, type CommunityLink } from '../models/community_link';
import { GlassCard } from './glass';
import { RemoteImage } from './remote_image';

export const COMMUNITY_LINKS_TEXTS = {
  title: 'کانال‌ها و لینک‌های تاروو',
} as const;

export interface LinkKindStyle {
  color: string;
  /** Which icon the badge draws. */
  icon: 'telegram' | 'chat-bubble' | 'link';
}

const TELEGRAM: LinkKindStyle = { color: '#229ED9', icon: 'telegram' };
const BALE: LinkKindStyle = { color: '#1C8C4C', icon: 'chat-bubble' };
const CUSTOM: LinkKindStyle = { color: colors.gold, icon: 'link' };

/** Kinds are compared exactly; anything else looks like a custom link. */
export function linkKindStyle(kind: string): LinkKindStyle {
  // The match is case-sensitive and not trimmed, so "Telegram" and " bale" both get the custom
  // style.
  if (kind === 'telegram') return TELEGRAM;
  if (kind === 'bale') return BALE;
  return CUSTOM;
}

/** A logo address of the service made absolute: blank → "", "http…" kept, else after the base URL. */
export function fullIconUrl(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  if (!t) return '';
  if (t.startsWith('http')) return t;
  return ApiClient.baseUrl + t;
}

/** The kind's own icon in its colour. */
export function KindIcon({ style, size }: { style: LinkKindStyle; size: number }) {
  // The telegram icon comes from a different icon font; once it is handled, the remaining names
  // are ones `MaterialIcons` can draw.
  if (style.icon === 'telegram') return <FontAwesome name="telegram" size={size} color={style.color} />;
  return <MaterialIcons name={style.icon} size={size} color={style.color} />;
}

function BrandBadge({ style }: { style: LinkKindStyle }) {
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(style.color, 0.18) }]} testID="link-badge">
      <KindIcon style={style} size={19} />
    </View>
  );
}

function Logo({ address, style }: { address: string; style: LinkKindStyle }): ReactNode {
  // Built once and used two ways: shown directly when there is no address, or as the fallback when
  // the picture fails to load.
  const badge = <BrandBadge style={style} />;
  if (!address) return badge;
  return <RemoteImage uri={address} style={styles.logo} fallback={badge} />;
}

/**
 * Ignores a failing opener, so the tap handler can drop the returned promise without leaving a
 * rejection unhandled.
 */
async function openLink(url: string): Promise<void> {
  const target = url.trim();
  // A link with a blank address keeps its row, but tapping it does nothing.
  if (!target) return;
  try {
    await openExternal(target);
  } catch {
    // an address no application accepts is ignored
  }
}

function LinkTile({ link }: { link: CommunityLink }) {
  // The one style colours the row's tint, border, badge and trailing icon at different opacities.
  const style = linkKindStyle(link.kind);
  return (
    <Pressable
      onPress={() => void openLink(link.url)}
      accessibilityRole="link"
      style={styles.tileOuter}
      testID="community-link"
    >
      <View
        style={[
          styles.tile,
          { backgroundColor: withOpacity(style.color, 0.08), borderColor: withOpacity(style.color, 0.25) },
        ]}
      >
        <Logo address={fullIconUrl(link.iconUrl)} style={style} />
        <Text style={styles.tileTitle}>{link.title}</Text>
        <MaterialIcons name="open-in-new" size={16} color={withOpacity(style.color, 0.8)} />
      </View>
    </Pressable>
  );
}

/** The service's channels and links; takes no room until it has something to show. */
export function CommunityLinks() {
  const mounted = useMountedHandle();
  const [links, setLinks] = useState<CommunityLink[]>([]);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const api = new ApiClient();
    void (async () => {
      let records: CommunityLink[] = [];
      try {
        // The parser gives null for an answer it cannot use, which is treated like an empty list;
        // a failed request ends the same way in the `catch`.
        records = parseCommunityLinks(await api.getJson('/api/links')) ?? [];
      } catch {
        records = [];
      }
      // The request is not cancelled on removal, so a late answer is dropped here before it
      // touches state.
      if (!mounted.isMounted()) return;
      setLinks(records);
      setLoaded(true);
    })();
    // Loads once per placement; the mounted handle is stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loading, failure and an empty answer all look the same to the user. The list is set once and
  // not reordered afterwards, which is why the index is enough as a row key below.
  if (!loaded || links.length === 0) return null;
  return (
    <GlassCard tint={colors.teal} padding={16}>
      <View style={styles.heading}>
        <MaterialIcons name="groups" size={18} color={colors.teal} />
        <Text style={styles.headingText}>{COMMUNITY_LINKS_TEXTS.title}</Text>
      </View>
      {links.map((link, i) => (
        <LinkTile key={i} link={link} />
      ))}
    </GlassCard>
  );
}

/**
 * Logo and badge are both 34 square, so falling back to the badge does not shift the title.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  headingText: { ...boldText, color: colors.white, fontSize: 14 },
  tileOuter: { paddingBottom: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  tileTitle: {
    flex: 1,
    // Semi-bold would be a third font file to fetch at start; the app carries regular and bold only.
    ...boldText,
    marginStart: 12,
    color: colors.white,
    fontSize: 13,
  },
  logo: { width: 34, height: 34, borderRadius: 9 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
