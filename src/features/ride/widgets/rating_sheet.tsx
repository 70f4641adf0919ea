/*
 * Renders a form of one to five stars for a ride and posts the choice, with an optional comment,
 * through rideApi. Choosing a star brings up the comment field and the submit button in place of
 * skip. A successful post shows a snackbar and hands the rating to onFinish, while skipping hands
 * over 0. A failed post keeps the form open with an alert, and both submit and skip are then on
 * offer. Two refs guard this flow across renders: one admits a single post at a time, the other
 * lets onFinish run only once.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { motionTiming, useReducedMotion } from '../../../core/a11y/reduced_motion';
import { touchTarget } from '../../../core/a11y/touch_target';
import { log } from '../../../core/log';
import { Haptics } from '../../../core/platform/haptics';
import { AppColors } from '../../../core/theme/colors';
import { useStartAlign } from '../../../core/theme/start_align';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { useRideTexts } from '../../../l10n/ride_texts';
import type { RideRecord } from '../model/ride_record';
import { rideApi } from '../services/ride_api';
import { CaptainAvatar } from './captain_avatar';
import { DragHandle } from './drag_handle';

/** A blank comment goes as null. */
function commentOf(comment: string): string | null {
  // Only the outer whitespace goes: "  good ride " is sent as "good ride", and "   " trims to an
  // empty string and so becomes null.
  const c = comment.trim();
  return c === '' ? null : c;
}

/**
 * The sheet does not remove itself. It reports 1 to 5 after a successful post or 0 after a skip,
 * and the parent decides what happens next.
 */
export function RatingSheet({ rideData, onFinish }: { rideData: RideRecord; onFinish: (rating: number) => void }) {
  const theme = useAppTheme();
  const a11y = useA11yLabels();
  const t = useRideTexts();
  const reduce = useReducedMotion();
  const start = useStartAlign();
  const store = useStore();
  // 0 means no star chosen yet. Stars set 1 to 5 and nothing sets 0 again, so once a star is
  // tapped the comment field and submit button stay.
  const [rating, setRating] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  // Doubles the submitting state because a handler sees the state of the render it was made in.
  // Two taps before the next render would both read false there, whereas the ref changes at once.
  const submittingRef = useRef(false);
  const [comment, setComment] = useState('');
  // The last post did not go through: she may send it again or skip.
  const [failed, setFailed] = useState(false);
  // Set by the first finish and never cleared, so a later finish or a late answer has no effect.
  const closed = useRef(false);
  // Kept in a ref so that re-renders go on using the same value and do not restart the fade from
  // 0.
  const commentAnim = useRef(new Animated.Value(0)).current;

  const { captain } = rideData;
  // An empty name falls back too, which ?? would let through.
  const name = captain.name || t.theCaptain;

  const finish = (value: number) => {
    // Whichever of submit and skip gets here first wins; the second call returns without reaching
    // onFinish.
    if (closed.current) return;
    closed.current = true;
    onFinish(value);
  };

  const tapStar = (i: number) => {
    Haptics.selectionClick();
    // Only the first star fades the comment field in. Going from 3 to 5 finds rating at 3 and
    // leaves the field as it is.
    if (rating === 0) motionTiming(commentAnim, { toValue: 1, duration: 300, useNativeDriver: false }, reduce).start();
    setRating(i);
  };

  const skip = () => {
    Haptics.lightImpact();
    finish(0);
  };

  const handleSubmit = async () => {
    // The ref is checked and taken before the first await, so a second tap finds it set and
    // returns without posting.
    if (rating === 0 || submittingRef.current) return;
    submittingRef.current = true;
    Haptics.heavyImpact();
    setSubmitting(true);
    // Clearing the old failure also hides the skip button during a retry, because with a star
    // chosen it shows only after a failure.
    setFailed(false);
    const rideId = rideData.id;
    if (rideId === null) log('Failed to submit rating: rideId is null');
    // Without a ride id nothing is sent; the null answer takes the same path as a refused post, so
    // she sees the alert and can still skip.
    const answer = rideId === null ? null : await rideApi().rateRide(rideId, rating, commentOf(comment));
    // If the sheet was finished during the await, the answer is dropped: no snackbar, no second
    // onFinish and no state change.
    if (closed.current) return;
    if (answer?.kind === 'ok') {
      showSnack(t.ratingSent, { color: SnackColors.brand, durationMs: 4000 }, store);
      // This is the rating captured when submit was tapped. The stars stay active during the post,
      // so tapping 5 while a 4 is on its way still reports 4, which matches what was sent.
      finish(rating);
      return;
    }
    // The lock is released only on failure, to allow another try. After a success it stays held,
    // so further taps cannot post again.
    submittingRef.current = false;
    setSubmitting(false);
    setFailed(true);
  };

  const muted = theme.app.isDark ? AppColors.grey : AppColors.greyDeep;
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="rating-sheet">
      <View style={styles.body}>
        <DragHandle />
        <View style={styles.captainRow}>
          <CaptainAvatar path={captain.photo} size={60} ring={AppColors.brand} />
          <View style={styles.grow}>
            <Text style={[styles.question, start, tajawal(800), { color: theme.colors.onSurface }]}>
              {t.ratingQuestion(name)}
            </Text>
            <Text style={[styles.sub, start, tajawal(400), { color: muted }]}>{t.ratingSub}</Text>
          </View>
        </View>
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((i) => (
            <Pressable
              key={i}
              onPress={() => tapStar(i)}
              accessibilityRole="button"
              accessibilityLabel={a11y.star(i)}
              accessibilityState={{ selected: i <= rating }}
              style={touchTarget.box}
            >
              <Ionicons
                name={i <= rating ? 'star' : 'star-outline'}
                size={40}
                color={i <= rating ? AppColors.brand : AppColors.grey400}
              />
            </Pressable>
          ))}
        </View>
        {rating >= 1 && (
          <Animated.View style={{ opacity: commentAnim }}>
            <TextInput
              value={comment}
              onChangeText={setComment}
              placeholder={t.ratingHint}
              placeholderTextColor={AppColors.grey}
              multiline
              numberOfLines={3}
              style={[
                styles.comment,
                tajawal(400),
                { color: theme.colors.onSurface, backgroundColor: theme.app.isDark ? AppColors.darkField : '#F6F6F8' },
              ]}
            />
          </Animated.View>
        )}
        {failed && (
          <Text accessibilityRole="alert" style={[styles.failed, tajawal(700), { color: AppColors.errorRed }]}>
            {t.ratingFailed}
          </Text>
        )}
        {rating !== 0 && (
          <Pressable
            onPress={() => {
              // The press handler has no use for the promise; the outcome reaches the screen
              // through state and onFinish.
              void handleSubmit();
            }}
            disabled={submitting}
            accessibilityRole="button"
            accessibilityState={{ busy: submitting, disabled: submitting }}
            testID="rating-submit"
          >
            <LinearGradient
              colors={[...AppColors.brandGradient]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.submit}
            >
              {submitting ? (
                <ActivityIndicator color="#fff" />
              ) : (
                <Text style={[styles.submitText, tajawal(800)]}>{t.sendRating}</Text>
              )}
            </LinearGradient>
          </Pressable>
        )}
        {(rating === 0 || failed) && (
          <Pressable onPress={skip} disabled={submitting} accessibilityRole="button" style={styles.skip}>
            <Text style={[styles.skipText, tajawal(700), { color: muted }]}>{t.skip}</Text>
          </Pressable>
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The submit button has a minimum height and not a fixed one, so enlarged text can make it taller.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 28 },
  grow: { flex: 1 },
  captainRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  question: { fontSize: 17 },
  sub: { fontSize: 13, marginTop: 4 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 20 },
  comment: {
    borderRadius: 14,
    padding: 12,
    minHeight: 80,
    fontSize: 14,
    textAlignVertical: 'top',
    textAlign: 'auto',
    marginBottom: 14,
  },
  skip: { alignSelf: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  failed: { fontSize: 14, textAlign: 'center', marginBottom: 12 },
  skipText: { fontSize: 15 },
  submit: { minHeight: 54, paddingVertical: 8, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#fff', fontSize: 16 },
});
