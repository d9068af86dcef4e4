// The "Action Unsuccessful" sheet: fixed words, the one reason the page
// passes, and "Dismiss".
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showModalBottomSheet, useSheetClose } from '../../weft/bottom_sheet';
import { useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { Button11Widget } from '../button11/button11_widget';
import { ActionErrorModelModel } from './action_error_model_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * Draws the card inside the sheet that showActionError opens. `reason` gets two lines at most and
 * is clipped without an ellipsis, so the end of a longer text is simply not shown.
 */
export function ActionErrorModelWidget({ reason }: { reason: string }): React.ReactElement {
  // Supplies the buttonModel that wrapWithModel passes down below, so Button11Widget takes that
  // one and this model's dispose stays responsible for it.
  const model = useCreateModel(ActionErrorModelModel, () => new ActionErrorModelModel());
  const setState = useSafeSetState();
  const theme = useWeftTheme();
  // Being a hook, this must run during render; the press handler then calls the function it
  // returned.
  const close = useSheetClose();
  return (
    <View
      testID="action-error-sheet"
      style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}
    >
      <View style={[styles.badge, { backgroundColor: theme.primaryBackground }]}>
        <MaterialIcons name="error-outline" size={28} color={theme.primaryText} />
      </View>
      <View style={styles.titles}>
        <Text style={[TextStyleHelper.override(theme.titleLarge, { color: theme.primaryText, lineHeight: 1.4 }), styles.center]}>
          Action Unsuccessful
        </Text>
        <Text style={[TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryText, lineHeight: 1.4 }), styles.center]}>
          We couldn&apos;t complete your request at this time.
        </Text>
      </View>
      <View style={[styles.reasons, { backgroundColor: theme.primaryBackground }]}>
        <Text style={TextStyleHelper.override(theme.labelMedium, { color: theme.accent3, lineHeight: 1.4 })}>Possible Reasons:</Text>
        <View style={styles.reasonRow}>
          <MaterialIcons name="info-outline" size={14} color={theme.primaryText} style={styles.reasonIcon} />
          <Text
            testID="action-error-reason"
            numberOfLines={2}
            ellipsizeMode="clip"
            style={[TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText, lineHeight: 1.4 }), styles.reason]}
          >
            {reason}
          </Text>
        </View>
      </View>
      <Pressable
        testID="action-error-dismiss"
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        onPress={() => {
          // Closing the sheet is what lets the promise awaited in showActionError resolve.
          close();
          setState();
        }}
        style={styles.dismiss}
      >
        {wrapWithModel(model.buttonModel, <Button11Widget text="Dismiss" variant="ghost" size="medium" />)}
      </Pressable>
    </View>
  );
}

/** Opens the sheet with `reason`; resolves when it closes (Dismiss, back or a tap above it). */
export async function showActionError(reason: string): Promise<void> {
  // Dragging is turned off, which leaves the ways of closing named above. There is no result to
  // read: a caller that awaits learns only that the sheet has gone, not how.
  await showModalBottomSheet<void>({
    enableDrag: false,
    // The builder closes over `reason`, so the text stays fixed for this opening and another call
    // brings its own.
    builder: () => <ActionErrorModelWidget reason={reason} />,
  });
}

/**
 * The badge is a circle because its radius of 28 is half of 56, and its alignSelf overrides the
 * card's stretch. `reason` has flex 1 so that it wraps in the width left beside the icon instead
 * of running past the card.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginBottom: 30,
    borderRadius: 24,
    borderWidth: 1,
    padding: 24,
    gap: 16,
    alignItems: 'stretch',
  },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  titles: { gap: 4 },
  center: { textAlign: 'center' },
  reasons: { borderRadius: 14, padding: 16, gap: 8 },
  reasonRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  reasonIcon: { marginTop: 2 },
  reason: { flex: 1 },
  dismiss: { alignSelf: 'stretch' },
});
