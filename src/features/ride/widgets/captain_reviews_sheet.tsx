/*
 * Loads one captain's reviews on mount and shows them under a header with photo, name and average
 * rating. The fetch effect moves three pieces of state, `loading`, `error` and `reviews`, and the
 * body renders one of four views from them: spinner, message, empty note or list. Answers are
 * treated as untyped JSON, so each `ReviewCard` reads its fields through converters and fills in
 * defaults. A drag on the header or the back button leads to `onClose`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppConfig } from '../../../config';
import { log } from '../../../core/log';
import { idSegment } from '../../../core/services/url_helpers';
import { AppColors } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { rideTexts, useRideTexts } from '../../../l10n/ride_texts';
import { CaptainAvatar } from './captain_avatar';
import { DragHandle } from './drag_handle';
import { numberOf, objectOf, textOf } from '../../../core/services/json_fields';
import { useDragToDismiss } from '../hooks/use_drag_to_dismiss';
import { fetchWithSession } from '../../../core/services/session';

/**
 * These are the Arabic wordings. The sheet itself renders `t[error]`, so they match the screen
 * only while Arabic is the chosen language.
 */
export const REVIEWS_FAILED = rideTexts.ar.reviewsFailed;
export const REVIEWS_OFFLINE = rideTexts.ar.reviewsOffline;

/**
 * Values stay `unknown` because the server's fields are not checked on arrival; read them through
 * `textOf` or `numberOf`.
 */
type Review = Record<string, unknown>;

export function CaptainReviewsSheet({
  id,
  name,
  rating,
  personalPhoto,
  onClose,
}: {
  id: string;
  name: string;
  rating: number;
  personalPhoto?: string;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const a11y = useA11yLabels();
  const t = useRideTexts();
  const { height } = useWindowDimensions();
  const start = useStartAlign();
  // Starts true so the first render, which happens before the effect runs, shows the spinner and
  // not the empty note.
  const [loading, setLoading] = useState(true);
  const [reviews, setReviews] = useState<Review[]>([]);
  // Stores the key of a text, not the text, so a message already on screen follows a language
  // change.
  const [error, setError] = useState<'reviewsFailed' | 'reviewsOffline' | null>(null);
  // The frame around this sheet is the offer list's, so the drag only lets go on release.
  const drag = useDragToDismiss(onClose, { follow: false });

  useEffect(() => {
    // Cleared by the cleanup on unmount or when `id` changes. It is checked after each `await`, so
    // a late answer for a previous captain cannot overwrite the current one.
    let open = true;
    const fetchReviews = async () => {
      let segment: string;
      // Kept apart from the request's `try`: a refused id counts as a failure, not as being
      // offline, and nothing is sent.
      try {
        // The id goes into the path: escaped, and dot-only ids refused, so it names one captain.
        segment = idSegment(id);
      } catch {
        setError('reviewsFailed');
        setLoading(false);
        return;
      }
      try {
        const res = await fetchWithSession(`${AppConfig.serverOrigin}/api/captains/${segment}/reviews`);
        if (!open) return;
        // The server did answer here, so a 404, for example, is reported as failed and not as
        // offline.
        if (res.status !== 200) {
          setError('reviewsFailed');
          setLoading(false);
          return;
        }
        const body: unknown = await res.json();
        if (!open) return;
        // Thrown to land in the `catch` below, so an object such as `{ reviews: [] }` is handled
        // like an unreadable body.
        if (!Array.isArray(body)) throw new Error('reviews answer is not a list');
        // Entries that are not objects are converted, not dropped, so three entries give three
        // cards even if one is a bare string.
        setReviews(body.map(objectOf));
        setLoading(false);
      } catch (e) {
        // Logged before the `open` check, so a failure leaves a trace even after the sheet has
        // closed.
        log('❌ captain reviews failed:', e);
        if (!open) return;
        setError('reviewsOffline');
        setLoading(false);
      }
    };
    fetchReviews();
    return () => {
      open = false;
    };
  }, [id]);

  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  // The drag handlers cover the header alone, leaving vertical movement in the list to the
  // `ScrollView`. The order of the conditions matters: `reviews` is also empty while loading and
  // after an error, so the empty note must come last of the three. In the header a rating of 0 or
  // less shows the no-rating text, while 4 shows as "4.0".
  return (
    <View style={{ maxHeight: height * 0.8 }} testID="captain-reviews-sheet">
      <View {...drag.handlers} testID="reviews-header">
        <DragHandle />
        <View style={styles.header}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={a11y.back}
            style={[styles.back, { backgroundColor: theme.app.isDark ? AppColors.darkField : '#F2F2F4' }]}
          >
            <Ionicons name="arrow-forward" size={20} color={theme.colors.onSurface} style={styles.backIcon} />
          </Pressable>
          <CaptainAvatar path={personalPhoto ?? null} size={48} />
          <View style={styles.headerTexts}>
            <Text
              numberOfLines={1}
              selectable={false}
              style={[styles.name, start, tajawal(800), { color: theme.colors.onSurface }]}
            >
              {name}
            </Text>
            <View style={styles.ratingRow}>
              <Ionicons name="star" size={14} color="#FFB300" />
              <Text style={[styles.rating, tajawal(700), { color: theme.colors.onSurface }]}>
                {rating <= 0 ? t.noRating : rating.toFixed(1)}
              </Text>
            </View>
          </View>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.app.isDark ? '#333' : '#EEE' }]} />
      {loading ? (
        <ActivityIndicator color={AppColors.brand} style={styles.center} />
      ) : error !== null ? (
        <Text style={[styles.error, tajawal(500), { color: muted }]}>{t[error]}</Text>
      ) : reviews.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="chatbubbles-outline" size={44} color={muted} />
          <Text style={[styles.emptyText, tajawal(500), { color: muted }]}>{t.noReviews}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {reviews.map((r, i) => (
            <ReviewCard key={i} review={r} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** Star i (from 0) is filled while i < rating, so 3.5 fills four. */
function filledStars(rating: unknown): boolean[] {
  // A missing rating counts as 5. A real 0 is not replaced by `??`, and values above 5 simply fill
  // all the stars.
  const r = numberOf(rating) ?? 5;
  return [0, 1, 2, 3, 4].map((i) => i < r);
}

// The server's own placeholder for a rating left without words: matched, never shown.
const SERVER_NO_COMMENT = 'بدون تعليق';

function ReviewCard({ review }: { review: Review }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const t = useRideTexts();
  const comment = textOf(review.comment) ?? '';
  // Blank text such as two spaces counts as no comment. The placeholder is compared exactly,
  // without trimming.
  const starsOnly = comment.trim() === '' || comment === SERVER_NO_COMMENT;
  // A null rating is passed on as undefined, so it is treated like a missing one and gets the
  // default of five stars. A missing passenger name falls back to a general word for a passenger.
  return (
    <View style={[styles.card, { backgroundColor: theme.app.isDark ? '#262626' : '#F8F8FA' }]} testID="review-card">
      <View style={styles.cardTop}>
        <Text numberOfLines={1} style={[styles.reviewer, start, tajawal(800), { color: theme.colors.onSurface }]}>
          {textOf(review.passenger_name) ?? t.aPassenger}
        </Text>
        <View style={styles.stars}>
          {filledStars(review.rating === null ? undefined : review.rating).map((on, i) => (
            <Ionicons
              key={i}
              name={on ? 'star' : 'star-outline'}
              size={13}
              color="#FFB300"
              testID={on ? 'star-filled' : 'star-empty'}
            />
          ))}
        </View>
      </View>
      {starsOnly ? (
        <Text
          style={[
            styles.starsOnly,
            start,
            tajawal(400),
            { color: theme.app.isDark ? AppColors.grey : AppColors.greyDeep },
          ]}
        >
          {t.starsOnly}
        </Text>
      ) : (
        <Text style={[styles.comment, start, tajawal(400), { color: theme.colors.onSurface }]}>{comment}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingBottom: 12 },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  backIcon: { transform: [{ scaleX: 1 }] },
  headerTexts: { flex: 1 },
  name: { fontSize: 17 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  rating: { fontSize: 13 },
  divider: { height: 1, marginHorizontal: 20 },
  center: { marginVertical: 32 },
  error: { textAlign: 'center', marginVertical: 32, fontSize: 15 },
  empty: { alignItems: 'center', marginVertical: 32, gap: 10 },
  emptyText: { fontSize: 15 },
  list: { padding: 20, gap: 12 },
  card: { borderRadius: 16, padding: 14 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  reviewer: { fontSize: 14, flexShrink: 1 },
  stars: { flexDirection: 'row', gap: 1 },
  comment: { fontSize: 14, marginTop: 6 },
  starsOnly: { fontSize: 12, marginTop: 6, fontStyle: 'italic' },
});
