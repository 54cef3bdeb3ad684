/*
 * Draws the community links as a list of cards, and the bottom sheet that adds or edits one of
 * them. The list is read from the links controller's state. Tapping a card or the add button asks
 * that controller for a LinkSheet, which holds the draft while the sheet is up. The inputs write
 * straight into the draft, and the save, upload and delete buttons hand it back to the controller,
 * which does the requests. After a successful save or delete the controller loads the list again
 * and the cards follow its state, so an edit never touches a listed link directly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { textForm, type JsonObject } from '../../core/json';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { useScreenState } from '../../core/screen_store';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { fullIconUrl, KindIcon, linkKindStyle, type LinkKindStyle } from '../../widgets/community_links';
import { DropdownField } from '../../widgets/dropdown_field';
import { GlassCard, GoldButton } from '../../widgets/glass';
import { StandardInput } from '../../widgets/inputs';
import { RemoteImage } from '../../widgets/remote_image';
import type { AdminController } from './admin_controller';
import {
  cardIsActive,
  LINK_KINDS,
  LINKS_TEXTS,
  linkId,
  linkKind,
  type LinkSheet,
  type LinksController,
} from './links_controller';
import { ADMIN_COLORS } from './settings_rows';

export const LINKS_VIEW_TEXTS = {
  add: 'افزودن لینک جدید',
  note: 'لینک کانال‌های تلگرام و بله و هر لینک دلخواه که برای کاربران نمایش داده می‌شود. برای هر لینک می‌توانید لوگو بارگذاری کنید.',
  empty: 'هنوز لینکی اضافه نشده.',
  inactive: 'غیرفعال',
  newLink: 'لینک جدید',
  editLink: 'ویرایش لینک',
  uploadLogo: 'بارگذاری لوگو',
  changeLogo: 'تغییر لوگو',
  title: 'عنوان',
  // The examples are isolated left-to-right runs, or the bidi order scrambles their brackets and dots.
  address: 'آدرس (\u2066https://…\u2069 یا \u2066https://t.me/…\u2069)',
  kind: 'نوع',
  order: 'ترتیب',
  active: 'فعال (نمایش به کاربران)',
  save: 'ذخیره',
  remove: 'حذف لینک',
  edit: 'ویرایش',
} as const;

const SHEET_BG = '#120E22';
/**
 * The values are widened to string because the draft's kind is a plain string: the service may
 * send a kind that is not among these three. Built once, so each render passes the same array.
 */
const KIND_ITEMS = LINK_KINDS.map((k) => ({ value: k.value as string, label: k.label }));

/** The kind's icon on the kind's colour at 15 %. */
function KindBadge({ look, size, round }: { look: LinkKindStyle; size: number; round: boolean }) {
  // With size 40 and round set, the radius is 20 (a full circle) and the icon 20; without round
  // the corners stay at 10 for any size.
  return (
    <View
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: round ? size / 2 : 10, backgroundColor: withOpacity(look.color, 0.15) },
      ]}
    >
      <KindIcon style={look} size={Math.round(size * 0.5)} />
    </View>
  );
}

function CardLogo({ iconUrl, look, testID }: { iconUrl: string; look: LinkKindStyle; testID: string }) {
  const address = fullIconUrl(iconUrl);
  // No usable address means no image request at all: the kind's badge takes the logo's place at
  // the same 40 by 40, so the card's row keeps its layout. When there is an address, the kind's
  // icon is still handed to the image as its fallback.
  if (!address) return <KindBadge look={look} size={40} round />;
  return (
    <RemoteImage
      uri={address}
      style={styles.cardLogo}
      testID={testID}
      fallback={
        <View style={styles.centered}>
          <KindIcon style={look} size={22} />
        </View>
      }
    />
  );
}

export function LinkCard({ link, onOpen }: { link: JsonObject; onOpen: () => void }) {
  const kind = linkKind(link);
  const look = linkKindStyle(kind);
  // Strictly true only: a missing flag, or the text "true", gives the inactive badge and an
  // untinted card.
  const active = cardIsActive(link);
  const title = textForm(link.title);
  // Used in test ids only. A link with id 7 gives "link-card-7"; links without a whole-number id
  // all share "link-card-x", so this must not serve as a list key.
  const key = String(linkId(link) ?? 'x');
  return (
    <GlassCard tint={active ? look.color : undefined} padding={12} radius={16} onTap={onOpen} testID={`link-card-${key}`}>
      <View style={styles.cardRow}>
        <CardLogo iconUrl={textForm(link.iconUrl)} look={look} testID={`link-logo-${key}`} />
        <View style={styles.grow}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {title === '' ? LINKS_TEXTS.untitled : title}
          </Text>
          <Text style={styles.cardUrl} numberOfLines={1} ellipsizeMode="tail">
            {textForm(link.url)}
          </Text>
        </View>
        {active ? null : (
          <View style={styles.inactive} testID={`link-inactive-${key}`}>
            <Text style={styles.inactiveText}>{LINKS_VIEW_TEXTS.inactive}</Text>
          </View>
        )}
        <MaterialCommunityIcons name="pencil" size={18} color={glass(0.4)} aria-label={LINKS_VIEW_TEXTS.edit} />
      </View>
    </GlassCard>
  );
}

function SheetPreview({ sheet }: { sheet: LinkSheet }) {
  // Subscribed to the draft, not to the listed link: a newly chosen kind or a freshly uploaded
  // logo shows here before anything is saved.
  const { kind, iconUrl } = useScreenState(sheet.flags);
  const look = linkKindStyle(kind);
  const address = fullIconUrl(iconUrl);
  return (
    <View style={[styles.preview, { backgroundColor: withOpacity(look.color, 0.15) }]} testID="link-preview">
      {address ? (
        <RemoteImage
          uri={address}
          style={styles.previewImage}
          testID="link-preview-image"
          fallback={
            <View style={styles.centered}>
              <KindIcon style={look} size={26} />
            </View>
          }
        />
      ) : (
        <View testID={`link-preview-icon-${look.icon}`}>
          <KindIcon style={look} size={26} />
        </View>
      )}
    </View>
  );
}

/**
 * Starts the upload for the draft. The uploading flag goes up only after a picture was picked, so
 * backing out of the picker shows no spinner. The answer's address lands in the draft's iconUrl
 * and reaches the link only with the next save.
 */
function LogoButton({ c, sheet }: { c: LinksController; sheet: LinkSheet }) {
  const { iconUrl, uploading } = useScreenState(sheet.flags);
  // An address of blanks alone counts as no logo, so the label still offers an upload instead of a
  // change.
  const label = iconUrl.trim() !== '' ? LINKS_VIEW_TEXTS.changeLogo : LINKS_VIEW_TEXTS.uploadLogo;
  return (
    <Pressable
      testID="link-logo-button"
      role="button"
      aria-label={label}
      disabled={uploading}
      onPress={() => void c.pickAndUpload(sheet)}
      style={[styles.logoButton, uploading && styles.busy]}
    >
      {uploading ? (
        <ActivityIndicator size="small" color={colors.gold} testID="link-logo-spinner" />
      ) : (
        <MaterialCommunityIcons name="upload" size={18} color={colors.gold} />
      )}
      <Text style={styles.logoButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The three text inputs are bound to the draft's own controllers; kind, switch and progress come
 * from its flags. Saving leaves the sheet up when a field is refused or the request fails, so the
 * typed text is kept. The delete button needs an id: a new link has none, and a listed link whose
 * id is not a whole number gets the edit heading but no button.
 */
function LinkSheetView({ c, sheet }: { c: LinksController; sheet: LinkSheet }) {
  const flags = useScreenState(sheet.flags);
  return (
    <View style={styles.sheet} testID="link-sheet">
      <Text style={styles.heading}>{sheet.isNew ? LINKS_VIEW_TEXTS.newLink : LINKS_VIEW_TEXTS.editLink}</Text>
      <View style={styles.logoRow}>
        <SheetPreview sheet={sheet} />
        <LogoButton c={c} sheet={sheet} />
      </View>
      <StandardInput label={LINKS_VIEW_TEXTS.title} controller={sheet.title} testID="link-title" />
      <StandardInput
        label={LINKS_VIEW_TEXTS.address}
        controller={sheet.url}
        ltr
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        testID="link-url"
      />
      <View style={styles.kindRow}>
        <DropdownField
          label={LINKS_VIEW_TEXTS.kind}
          value={flags.kind}
          items={KIND_ITEMS}
          onChange={(kind) => sheet.flags.set({ kind })}
          style={styles.grow}
          testID="link-kind"
        />
        <StandardInput
          label={LINKS_VIEW_TEXTS.order}
          controller={sheet.order}
          ltr
          keyboardType="numeric"
          error={flags.orderRefused}
          onChangeText={() => {
            // A refused save marks the field as an error, and the first edit afterwards takes the
            // mark away; the text is not checked again until the next save. The test skips a
            // needless state update on every other keystroke, and get() reads the flag as it is
            // now, not as it was at the last render.
            if (sheet.flags.get().orderRefused) sheet.flags.set({ orderRefused: false });
          }}
          style={styles.orderField}
          testID="link-order"
        />
      </View>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{LINKS_VIEW_TEXTS.active}</Text>
        <Switch
          testID="link-active"
          value={flags.isActive}
          color={ADMIN_COLORS.green}
          onValueChange={(isActive) => sheet.flags.set({ isActive })}
        />
      </View>
      <GoldButton label={LINKS_VIEW_TEXTS.save} loading={flags.saving} onPressed={() => void c.saveLink(sheet)} testID="link-save" />
      {!sheet.isNew && sheet.id != null ? (
        <Pressable
          testID="link-delete"
          role="button"
          aria-label={LINKS_VIEW_TEXTS.remove}
          onPress={() => void c.deleteFromSheet(sheet)}
          style={styles.deleteButton}
        >
          <MaterialCommunityIcons name="delete-outline" size={18} color={ADMIN_COLORS.red} />
          <Text style={styles.deleteText}>{LINKS_VIEW_TEXTS.remove}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Opens the edit sheet on a listed link, or on a new one. */
export function editLinkSheet(c: LinksController, link: JsonObject | null): void {
  // Must come before the sheet is shown: the controller closes an earlier sheet that is still open
  // and remembers this one, so at most one draft is open at a time.
  const sheet = c.sheetFor(link);
  // A swipe or a tap outside never passes through the draft's close(), so the draft is marked
  // closed once the sheet's promise settles. Without it, a save or upload failing later would
  // still raise its error for a sheet that is gone. After a close() by the controller the mark
  // changes nothing.
  void showBottomSheet<void>(
    (close) => {
      // Lets the controller take the sheet down itself, after a save or before a delete.
      sheet.attach(() => close());
      return <LinkSheetView c={c} sheet={sheet} />;
    },
    { background: SHEET_BG, radius: 24 },
  ).finally(() => sheet.markClosed());
}

export function LinksTab({ c }: { c: AdminController }) {
  const links = c.links;
  const { links: rows, linksLoading } = useScreenState(links.state);
  // The effect does nothing on mount; its cleanup closes an open sheet when the tab unmounts or
  // gets another controller, since the sheet would otherwise outlive the list it edits.
  useEffect(() => () => links.closeSheet(), [links]);
  // True from the start until the first load ends, whether it succeeded or failed. Later loads do
  // not raise the flag again, so the list stays in view while it is refreshed after a save or
  // delete.
  if (linksLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.gold} size="large" testID="links-loading" />
      </View>
    );
  }
  // The index in the key keeps keys unique even when ids are missing or repeated: id 7 in the
  // first row gives "7:0", a link without an id in the third gives "i:2".
  return (
    <FlatList
      testID="links-list"
      data={rows}
      keyExtractor={(item, i) => `${linkId(item) ?? 'i'}:${i}`}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        <View style={styles.header}>
          <GoldButton
            label={LINKS_VIEW_TEXTS.add}
            onPressed={() => editLinkSheet(links, null)}
            testID="link-add"
            icon={<MaterialCommunityIcons name="plus" size={20} color={colors.goldInk} />}
          />
          <Text style={styles.note}>{LINKS_VIEW_TEXTS.note}</Text>
        </View>
      }
      ListEmptyComponent={
        <Text style={styles.empty} testID="links-empty">
          {LINKS_VIEW_TEXTS.empty}
        </Text>
      }
      renderItem={({ item }) => <LinkCard link={item} onOpen={() => editLinkSheet(links, item)} />}
    />
  );
}

/**
 * Kept at module level so the list sees the same component on each render; an inline function
 * would be a new type each time and remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The badge has no size here because KindBadge sets it. The clipped overflow on cardLogo and
 * preview cuts the image to the rounded corners; 64 with radius 32 makes the preview a circle.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 40 },
  header: { gap: 10, marginBottom: 14 },
  note: { ...regularText, color: glass(0.55), fontSize: 12, lineHeight: 20 },
  empty: { ...regularText, color: glass(0.5), fontSize: 13, textAlign: 'center', marginTop: 24 },
  separator: { height: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardLogo: { width: 40, height: 40, borderRadius: 10, overflow: 'hidden' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  cardTitle: { ...boldText, color: colors.white, fontSize: 14 },
  // Inline direction: an address reads left to right inside the right-to-left card.
  cardUrl: { ...regularText, color: glass(0.5), fontSize: 11, writingDirection: 'ltr', alignSelf: 'flex-start', marginTop: 2 },
  inactive: { backgroundColor: glass(0.1), borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  inactiveText: { ...regularText, color: glass(0.5), fontSize: 10 },
  sheet: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  heading: { ...boldText, color: colors.white, fontSize: 17 },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  preview: { width: 64, height: 64, borderRadius: 32, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  previewImage: { width: 64, height: 64 },
  logoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  logoButtonText: { ...boldText, color: colors.gold, fontSize: 13 },
  busy: { opacity: 0.7 },
  kindRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  orderField: { width: 96 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { ...regularText, color: colors.white, fontSize: 14 },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: ADMIN_COLORS.red,
    borderRadius: 14,
    paddingVertical: 11,
  },
  deleteText: { ...boldText, color: ADMIN_COLORS.red, fontSize: 14 },
});
