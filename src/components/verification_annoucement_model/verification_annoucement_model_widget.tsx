// The verification congratulation: what the verified plan brings, the user's
// verification type and a short cheer. Closing it, however it is closed,
// records that the user has seen it.
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthUserStreamWidget, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { backend } from '../../backend/backend';
import { createUserRecordData } from '../../backend/schema/user_record';
import { verificationBadgeColor } from '../talks_components/talks_ui';
import { useCreateModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WeftLottie } from '../../weft/weft_lottie';
import { CHEER_DELAY_MS, VerificationAnnoucementModelModel } from './verification_annoucement_model_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Each text doubles as the React key of its row, so two equal lines would clash. The rows appear
 * in the order of this array.
 */
export const WHATS_NEW = [
  'Quality posts & enhanced visibility',
  'No ads content on your feed',
  'Access to publisher tools',
  'Dedicated Care Support ',
  'Access To Premium Communities',
  'Ui Advancement',
] as const;

/** Records that the signed-in user has seen the congratulation; not awaited, a failure shows it again next time. */
function markSeen(): void {
  // The reference is read when the record is made, not when the sheet opens. With nobody signed in
  // there is no document to write to, so the call ends without touching the database.
  const ref = currentUserReference();
  if (!ref) return;
  backend()
    .db.update(ref, createUserRecordData({ hasSeenProCongrats: true }))
    .catch((e: unknown) => console.warn('Could not record that the verification sheet was seen', e));
}

/**
 * Draws the card and ties two side effects to its lifetime through one effect: the delayed cheer
 * while it is mounted and the seen record when it goes. The verification type is read inside
 * AuthUserStreamWidget's builder, which copes with an absent user: no badge is drawn and the type
 * text is empty. A user who has a type but is not verified gets the text without the badge.
 */
export function VerificationAnnoucementModelWidget(): React.ReactElement {
  const model = useCreateModel(VerificationAnnoucementModelModel, () => new VerificationAnnoucementModelModel());
  const theme = useWeftTheme();

  useEffect(() => {
    // Stays undefined until the frame callback has run, so the cleanup can meet a frame that is
    // pending with no timer yet.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The delay starts counting in the next animation frame rather than in the effect itself, so
    // the time before that frame does not eat into CHEER_DELAY_MS.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void model.playCheer(), CHEER_DELAY_MS);
    });
    // Runs on unmount, so no closing path needs a handler of its own. It also runs whenever the
    // model changes identity; the model must therefore stay the same across renders, or the sheet
    // would be marked as seen while still open.
    return () => {
      // Cancelling the frame stops a timer from being created later, and clearing the timer covers
      // the case where the frame has already run. Both are needed to keep the cheer from starting
      // after the sheet is gone.
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      markSeen();
    };
  }, [model]);

  return (
    <UnfocusOnTap style={styles.outer}>
      <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]} testID="verification-sheet">
        <WeftLottie
          animation="verification"
          width={160}
          height={120}
          loop
          style={styles.animation}
          fallback={<MaterialIcons name="verified" size={64} color={theme.tertiary} />}
          testID="verification-sheet-animation"
        />
        <Text style={TextStyleHelper.override(theme.titleLarge, { fontWeight: 700, color: theme.tertiary })}>Congratulations</Text>
        <Text style={[theme.headlineSmall, styles.centre, { color: theme.primaryText }]}>You are Now Verified</Text>
        <View style={[styles.box, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
          <Text style={[theme.titleSmall, { color: theme.primaryText }]}>{"What's New?"}</Text>
          {WHATS_NEW.map((line) => (
            <View key={line} style={styles.line}>
              <MaterialIcons name="check-circle" size={16} color={theme.success} />
              <Text style={[theme.bodySmall, { color: theme.primaryText }]}>{line}</Text>
            </View>
          ))}
        </View>
        <Text style={[theme.bodySmall, styles.centre, { color: theme.secondaryText }]}>We are rolling out new features every day on the verified plan.</Text>
        <View style={[styles.chip, { backgroundColor: theme.primaryBackground, borderColor: theme.alternate }]}>
          <Text style={[theme.bodySmall, styles.small, { color: theme.secondaryText }]}>Verification Type:</Text>
          <AuthUserStreamWidget
            builder={(u) => (
              <>
                {u?.isVerified ? (
                  <MaterialIcons name="verified" size={14} color={verificationBadgeColor(theme, u.verificationType)} testID="verification-badge" />
                ) : null}
                <Text style={TextStyleHelper.override(theme.bodySmall, { fontSize: 12, fontWeight: 700, color: theme.primaryText })} testID="verification-type">
                  {u?.verificationType ?? ''}
                </Text>
              </>
            )}
          />
        </View>
      </View>
    </UnfocusOnTap>
  );
}

/**
 * The card is 360 wide unless 94% of its parent is less: a parent of 390 allows 366.6, so 360
 * holds, while a parent of 360 narrows the card to 338.4.
 */
const styles = StyleSheet.create({
  outer: { alignItems: 'center' },
  card: { width: 360, maxWidth: '94%', marginBottom: 30, borderRadius: 32, padding: 20, gap: 10, alignItems: 'center' },
  animation: { alignSelf: 'center' },
  centre: { textAlign: 'center' },
  box: { alignSelf: 'stretch', borderRadius: 24, borderWidth: 1, padding: 16, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6 },
  small: { fontSize: 12 },
});
