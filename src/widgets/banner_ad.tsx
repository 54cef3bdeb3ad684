/*
 * Decides once per mounted slot what banner to show, then draws it. The decision reads the profile
 * first, then the remote config, and asks the ad service only when an own ad is the choice; it
 * ends in a `Resolved` value held in state. Until that value arrives, after a close, or when there
 * is no ad, the slot renders null and takes no room. Both visible forms share the entrance
 * animation and the gold card, but the own ad opens on a tap anywhere on its card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AdService, type Ad } from '../core/ads';
import { ApiClient } from '../core/api_client';
import { ProfileService } from '../core/profile_service';
import { RemoteConfigService } from '../core/remote_config_service';
import { boldText, colors, glass, mutedText, regularText, withOpacity } from '../core/theme';
import { useMountedHandle } from '../core/use_mounted';
import { adNetwork } from '../platform/ad_network';
import { GlassCard } from './glass';
import { RemoteImage } from './remote_image';
import { hitSlopFor } from './touch';

export const BANNER_TEXTS = {
  adLabel: 'تبلیغ',
  close: 'بستن',
} as const;

/**
 * 'own' means only that the service is asked for an ad; the slot can still end up empty if it has
 * none.
 */
export type BannerChoice = 'none' | 'network' | 'own';

export interface BannerInputs {
  isAdmin: boolean;
  bannerEnabled: boolean;
  /** "ads.enabled" and "ads.adivery.enabled" together. */
  adiveryEnabled: boolean;
  /**
   * An empty string means that no placement is configured.
   */
  bannerPlacementId: string;
}

/** What a slot shows, in the order the rules are checked; the network's start-up is not consulted. */
export function bannerChoice(i: BannerInputs): BannerChoice {
  if (i.isAdmin) return 'none';
  if (!i.bannerEnabled) return 'none';
  // Both conditions are needed: with the network enabled but the placement empty, the slot goes on
  // to the service's own ad.
  if (i.adiveryEnabled && i.bannerPlacementId !== '') return 'network';
  return 'own';
}

/** An own-ad picture address: "http…" as it is, else after the base URL (not trimmed). */
export function fullAdUrl(text: string): string {
  return text.startsWith('http') ? text : ApiClient.baseUrl + text;
}

/**
 * `usesNetwork` tells the two shapes apart, so a placement id exists only for the network. A null
 * `ad` covers both "show nothing" and "the service had no ad".
 */
type Resolved = { usesNetwork: true; placementId: string } | { usesNetwork: false; ad: Ad | null };

/**
 * Can reject, since only the profile read is guarded here; the widget turns a rejection into an
 * empty slot.
 */
async function resolveBanner(): Promise<Resolved> {
  let isAdmin: boolean;
  try {
    isAdmin = (await ProfileService.load()).isAdmin;
  } catch {
    // As with the interstitial pacing: a profile that cannot be read shows no ads.
    isAdmin = true;
  }
  // Read once, so the id that was checked for being empty is the same one handed to the banner.
  const placementId = RemoteConfigService.adiveryBannerPlacement;
  const choice = bannerChoice({
    isAdmin,
    bannerEnabled: RemoteConfigService.bannerEnabled,
    adiveryEnabled: RemoteConfigService.adiveryEnabled,
    bannerPlacementId: placementId,
  });
  // Returning here keeps admins and a disabled banner from causing an ad request; the network
  // branch below skips the request as well.
  if (choice === 'none') return { usesNetwork: false, ad: null };
  if (choice === 'network') return { usesNetwork: true, placementId };
  return { usesNetwork: false, ad: await AdService.fetch('banner') };
}

/** Fades in over 500 ms while rising from 20 % of its own height below. */
function Entrance({ children }: { children: ReactNode }) {
  // The lazy initializer creates a single animated value for the life of the component, so a
  // re-render does not restart the fade.
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const started = useRef(false);
  // The rise depends on the measured height, so the animation waits for the first layout. Later
  // layouts still update the height, but the `started` ref keeps them from playing the entrance
  // again.
  const onLayout = (e: LayoutChangeEvent) => {
    setHeight(e.nativeEvent.layout.height);
    if (started.current) return;
    started.current = true;
    Animated.timing(progress, { toValue: 1, duration: 500, useNativeDriver: false }).start();
  };
  // For a height of 80 the content starts 16 below its place, is 8 below at half progress and ends
  // at 0. Before the first layout the height is 0, but the opacity is 0 too, so the jump to the
  // starting offset is not seen.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.2, 0] });
  return (
    <Animated.View onLayout={onLayout} style={{ opacity: progress, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}

function IconThumb() {
  return (
    <View style={styles.thumb} testID="banner-badge">
      <MaterialIcons name="campaign" size={20} color={colors.gold} />
    </View>
  );
}

function AdLabel() {
  return <Text style={styles.adLabel}>{BANNER_TEXTS.adLabel}</Text>;
}

/** The banner slot: the ad network's banner, the service's own banner ad, or nothing. */
export function BannerAdWidget({ margin = 0 }: { margin?: number }) {
  const mounted = useMountedHandle();
  // Null means that the decision is still pending, which differs from a decision with no ad,
  // although both draw nothing.
  const [resolved, setResolved] = useState<Resolved | null>(null);
  // Kept in this component alone, so closing hides one slot and a newly mounted slot shows its
  // banner again.
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    // The `catch` stands before the `then` so that a failure also becomes a normal result and the
    // slot is marked as decided.
    void resolveBanner()
      .catch((): Resolved => ({ usesNetwork: false, ad: null }))
      .then((r) => {
        // The slot may be gone by the time the profile and the ad have arrived; the late result is
        // then dropped.
        if (mounted.isMounted()) setResolved(r);
      });
    // Decides once per slot; the mounted handle is stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Comes after the hooks above, because React needs them to run in the same order on every
  // render.
  if (dismissed || !resolved) return null;
  const dismiss = () => setDismissed(true);

  if (resolved.usesNetwork) {
    // Looked up at render time, so the slot draws with whichever network is set at that moment.
    const Banner = adNetwork().BannerView;
    return (
      <View style={{ margin }} testID="banner-network">
        <Entrance>
          <GlassCard tint={colors.gold} padding={6}>
            <View style={styles.networkTop}>
              <AdLabel />
              <Pressable
                onPress={dismiss}
                accessibilityRole="button"
                accessibilityLabel={BANNER_TEXTS.close}
                hitSlop={hitSlopFor(16)}
                testID="banner-close"
              >
                <MaterialIcons name="close" size={16} color={glass(0.5)} />
              </Pressable>
            </View>
            <View style={styles.networkBox}>
              <Banner placementId={resolved.placementId} />
            </View>
          </GlassCard>
        </Entrance>
      </View>
    );
  }

  // The constant keeps its non-null type inside the tap handler below once the null check has
  // passed.
  const ad = resolved.ad;
  if (!ad) return null;
  // A missing picture becomes an empty string, which selects the icon; the same icon is the
  // fallback for a picture that fails to load.
  const imageUrl = ad.imageUrl ?? '';
  return (
    <View style={{ margin }} testID="banner-own">
      <Entrance>
        <GlassCard tint={colors.gold} padding={0} onTap={() => void AdService.openAd(ad)}>
          <View style={styles.frame}>
            {imageUrl ? (
              <RemoteImage uri={fullAdUrl(imageUrl)} style={styles.image} fallback={<IconThumb />} />
            ) : (
              <IconThumb />
            )}
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
                {ad.title}
              </Text>
              {ad.body ? (
                <Text style={styles.body} numberOfLines={1} ellipsizeMode="tail">
                  {ad.body}
                </Text>
              ) : null}
              <View style={styles.gap2} />
              <AdLabel />
            </View>
            <Pressable
              onPress={dismiss}
              accessibilityRole="button"
              accessibilityLabel={BANNER_TEXTS.close}
              hitSlop={hitSlopFor(CLOSE_BOX)}
              style={styles.closeButton}
              testID="banner-close"
            >
              <MaterialIcons name="close" size={18} color={glass(0.5)} />
            </Pressable>
          </View>
        </GlassCard>
      </Entrance>
    </View>
  );
}

/**
 * The component above reads this only when it renders, after the module has loaded, but the style
 * sheet below reads it at once, so it must stay above that.
 */
const CLOSE_BOX = 34;

/**
 * The picture and the icon badge are both 44 square, so swapping one for the other does not move
 * the texts. The network banner gets a fixed height of 56, and whatever exceeds it is cut off.
 */
const styles = StyleSheet.create({
  networkTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  networkBox: { height: 56, overflow: 'hidden' },
  adLabel: { ...regularText, color: mutedText, fontSize: 9 },
  // Padding 12 on the physical left, 6 on the right: end and start under right-to-left.
  frame: { flexDirection: 'row', alignItems: 'center', paddingEnd: 12, paddingTop: 10, paddingStart: 6, paddingBottom: 10 },
  image: { width: 44, height: 44, borderRadius: 10 },
  thumb: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(colors.gold, 0.16),
    borderWidth: 1,
    borderColor: withOpacity(colors.gold, 0.4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginStart: 12 },
  title: { ...boldText, color: colors.white },
  body: { ...regularText, color: mutedText, fontSize: 12 },
  gap2: { height: 2 },
  closeButton: { minWidth: CLOSE_BOX, minHeight: CLOSE_BOX, alignItems: 'center', justifyContent: 'center' },
});
