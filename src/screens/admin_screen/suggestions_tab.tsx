/*
 * Draws the suggestions list and each card's reply field from raw JSON elements held in the
 * controller's state. A card parses its own element while rendering, so no parsed copy has to be
 * kept in step with the list. Typed answers live in the controller's text controllers, keyed by
 * suggestion id, so a draft survives its card being unmounted by scrolling. Sending passes just
 * the id back; the controller posts the text and reloads, and the new list returns through the
 * same state. The tab itself calls load on a pull alone, so the first load has to be started by
 * other code.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';

import { useControllerText } from '../../core/text_controller';
import { boldText, colors, glass, regularText, withOpacity } from '../../core/theme';
import { useMountedHandle } from '../../core/use_mounted';
import { useScreenState } from '../../core/screen_store';
import { GlassCard } from '../../widgets/glass';
import type { AdminController } from './admin_controller';
import { ADMIN_COLORS } from './settings_rows';
import {
  readSuggestion,
  starFills,
  SUGGESTION_KINDS,
  SUGGESTION_TEXTS,
  type SuggestionsController,
} from './suggestions_controller';

/**
 * Disc behind the Android spinner. Android reads colors and iOS reads tintColor, hence the gold
 * given twice below.
 */
const REFRESH_BACKGROUND = '#120E22';

/** The list of every user's suggestions; only the cards on screen are drawn. */
export function SuggestionsTab({ c }: { c: AdminController }) {
  const s = c.suggestions;
  const { suggestions, suggestionsLoading } = useScreenState(s.state);
  const mounted = useMountedHandle();
  // Kept apart from suggestionsLoading so that the reload after a sent reply does not show the
  // pull spinner.
  const [pulling, setPulling] = useState(false);

  // The big spinner is for an empty list only; a reload with cards present leaves them in place. A
  // failed load keeps the previous list, so cards already shown stay.
  if (suggestions.length === 0) {
    return (
      <View style={styles.center} testID="admin-suggestions-empty">
        {suggestionsLoading ? (
          <ActivityIndicator color={ADMIN_COLORS.gold} testID="admin-suggestions-spinner" />
        ) : (
          <Text style={styles.empty}>{SUGGESTION_TEXTS.empty}</Text>
        )}
      </View>
    );
  }

  // A pull while another load runs ends at once: the load itself ignores the second call.
  const refresh = () => {
    // Must come before the load: even a load that returns at once runs its finally in a later
    // microtask, so false lands after this true.
    setPulling(true);
    // The load catches request errors itself, so finally ends the spinner on failure too. The tab
    // may be gone by then, hence the mounted check.
    void s.load().finally(() => {
      if (mounted.isMounted()) setPulling(false);
    });
  };

  // With "handled", a tap on a card's send button while the keyboard is open reaches the button
  // instead of just closing the keyboard.
  return (
    <FlatList
      testID="admin-suggestions"
      data={suggestions}
      keyExtractor={keyOf}
      renderItem={({ item }) => <SuggestionCard s={s} raw={item} />}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={refresh}
          tintColor={ADMIN_COLORS.gold}
          colors={[ADMIN_COLORS.gold]}
          progressBackgroundColor={REFRESH_BACKGROUND}
        />
      }
    />
  );
}

/**
 * An element without a numeric id reads as id 0 and falls back to its position: id 12 gives "12",
 * a missing id at index 3 gives "#3". The "#" keeps that apart from a real id 3.
 */
function keyOf(item: unknown, index: number): string {
  const id = readSuggestion(item).id;
  return id !== 0 ? String(id) : `#${index}`;
}

/**
 * Defined at module level so its identity is stable; a component created inside the render would
 * remount every separator each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** One suggestion: its type, stars and message, and for a known sender the answer field. */
export const SuggestionCard = memo(function SuggestionCard({ s, raw }: { s: SuggestionsController; raw: unknown }) {
  // memo compares s and raw by identity, so toggling the pull spinner does not parse and redraw
  // the cards.
  const v = readSuggestion(raw);
  const kind = SUGGESTION_KINDS[v.kind];
  // An answer outranks the kind for the card, while the chip keeps the kind's colour: an answered
  // bug is a green card with a red chip.
  const tint = v.answered ? ADMIN_COLORS.green : kind.color;
  // A null rating gives an empty array and hides the row, while 0 gives five dim stars. A rating
  // of 3.8 is cut to 3: three gold, two dim.
  const stars = starFills(v.rating);
  return (
    <GlassCard tint={tint} padding={14} testID={`suggestion-${v.id}`}>
      <View style={styles.header}>
        <View style={[styles.chip, { backgroundColor: withOpacity(kind.color, 0.18) }]}>
          <Text style={[styles.chipText, { color: kind.color }]}>{kind.label}</Text>
        </View>
        {stars.length > 0 ? (
          <View style={styles.stars} testID={`suggestion-stars-${v.id}`}>
            {stars.map((gold, i) => (
              <MaterialCommunityIcons
                key={i}
                testID={`suggestion-star-${v.id}-${gold ? 'gold' : 'dim'}`}
                name="star"
                size={14}
                color={gold ? ADMIN_COLORS.gold : glass(0.2)}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.grow} />
        {v.answered ? (
          <MaterialCommunityIcons testID={`suggestion-answered-${v.id}`} name="check-circle" size={18} color={ADMIN_COLORS.green} />
        ) : !v.hasSender ? (
          <MaterialCommunityIcons testID={`suggestion-anonymous-${v.id}`} name="account-off" size={18} color={glass(0.3)} />
        ) : null}
      </View>
      <Text style={styles.message}>{v.message}</Text>
      {v.hasSender ? (
        <ReplyField s={s} id={v.id} reply={v.reply} answered={v.answered} />
      ) : (
        <Text testID={`suggestion-anonymous-note-${v.id}`} style={styles.anonymous}>
          {SUGGESTION_TEXTS.anonymous}
        </Text>
      )}
    </GlassCard>
  );
});

function ReplyField({ s, id, reply, answered }: { s: SuggestionsController; id: number; reply: string; answered: boolean }) {
  // Creates the controller on the first render and returns the same one afterwards, so reply only
  // seeds it. This must run before send, which looks the text up by id in the same map.
  const ctrl = s.replyCtrl(id, reply);
  const text = useControllerText(ctrl);
  const [focused, setFocused] = useState(false);
  // Follows the stored reply, not the draft: it changes once the reload after a successful send
  // brings the reply back.
  const label = answered ? SUGGESTION_TEXTS.update : SUGGESTION_TEXTS.send;
  return (
    <>
      <View style={[styles.field, { borderColor: focused ? ADMIN_COLORS.green : glass(0.12) }]}>
        <TextInput
          testID={`suggestion-reply-${id}`}
          value={text}
          onChangeText={(t) => ctrl.setText(t)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={answered ? SUGGESTION_TEXTS.hintAnswered : SUGGESTION_TEXTS.hintNew}
          placeholderTextColor={glass(0.4)}
          multiline
          numberOfLines={2}
          cursorColor={ADMIN_COLORS.green}
          selectionColor={ADMIN_COLORS.green}
          style={styles.input}
        />
      </View>
      <View style={styles.sendLine}>
        <Pressable
          testID={`suggestion-send-${id}`}
          role="button"
          aria-label={label}
          onPress={() => s.send(id)}
          style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
        >
          <MaterialCommunityIcons name="send" size={14} color={colors.bg} style={styles.sendIcon} />
          <Text style={styles.sendText}>{label}</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * Shared by the input's line height and its fixed box: 2 * 20 + 16 = 56, where 16 is the vertical
 * padding of 8 counted twice. Change the padding and that 16 together.
 */
const LINE = 20;

/**
 * The grow spacer pushes the status icon to the header's far end. The input's zero outline drops
 * the browser's focus ring, leaving the field's border colour to show focus.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...regularText, color: glass(0.5), fontSize: 14, textAlign: 'center' },
  list: { padding: 16, paddingBottom: 120 },
  gap: { height: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { ...boldText, fontSize: 11 },
  stars: { flexDirection: 'row', gap: 1 },
  grow: { flex: 1 },
  message: { ...regularText, color: '#fff', fontSize: 13, lineHeight: 13 * 1.6 },
  anonymous: { ...regularText, color: glass(0.4), fontSize: 11, marginTop: 8 },
  field: { borderWidth: 1, borderRadius: 10, backgroundColor: glass(0.05), paddingHorizontal: 10, marginTop: 10 },
  input: {
    ...regularText,
    color: '#fff',
    fontSize: 13,
    lineHeight: LINE,
    paddingVertical: 8,
    // Two lines, then it scrolls.
    minHeight: 2 * LINE + 16,
    maxHeight: 2 * LINE + 16,
    minWidth: 0,
    textAlign: 'right',
    writingDirection: 'rtl',
    textAlignVertical: 'top',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  sendLine: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: ADMIN_COLORS.green,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  sendPressed: { opacity: 0.8 },
  // The arrow points the way the text runs.
  sendIcon: { transform: [{ scaleX: -1 }] },
  sendText: { ...boldText, color: colors.bg, fontSize: 12 },
});
