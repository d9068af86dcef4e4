// The sheet that confirms a typed referral code and names its owner.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { closeSheet } from '../../weft/bottom_sheet';
import { useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { Button12Widget } from '../button12/button12_widget';
import { RefferalFoundModelModel } from './refferal_found_model_model';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

/**
 * Looks nothing up: the caller has already matched the code and passes the owner's name. The
 * "Status Found" label is fixed, so this sheet suits a successful match only.
 */
export function RefferalFoundModelWidget({ refferer }: { refferer?: string | null }): React.ReactElement {
  const theme = useWeftTheme();
  // The model is kept here because the button's model lives in it. buttonModel is read during the
  // first render, so initState must have run by the time this call returns.
  const model = useCreateModel(RefferalFoundModelModel, () => new RefferalFoundModelModel());
  // Passed to wrapWithModel along with the button's model, as the callback that redraws this
  // sheet.
  const safeSetState = useSafeSetState();
  // Null, undefined and an empty name all fall back to the word 'username', so the box is never
  // blank; 'ada' is shown as 'ada'.
  const name = refferer ? refferer : 'username';

  // Two UnfocusOnTap areas are nested: the outer one fills the space around the card and the inner
  // one is the card itself. The dismiss press belongs to the Pressable around Button12Widget,
  // which is given no handler of its own here.
  return (
    <UnfocusOnTap style={styles.area}>
      <UnfocusOnTap
        testID="referral-found"
        style={[styles.card, { borderColor: theme.alternate, backgroundColor: theme.secondaryBackground }]}
      >
        <View style={styles.head}>
          <Text style={TextStyleHelper.override(theme.titleMedium, { lineHeight: 1.4 })}>Referral Details</Text>
          <View style={[styles.pill, { backgroundColor: theme.success10 }]}>
            <Text style={TextStyleHelper.override(theme.labelSmall, { color: '#249689', lineHeight: 1.4 })}>Status Found</Text>
          </View>
        </View>
        <Text style={[TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText }), styles.centre]}>
          This referral code is registered to the following account
        </Text>
        <View style={[styles.box, { backgroundColor: theme.primaryBackground, borderColor: theme.alternate }]}>
          <MaterialIcons name="account-circle" size={20} color={theme.secondaryText} />
          <Text
            testID="referral-found-username"
            style={TextStyleHelper.override(theme.titleSmall, {
              font: 'Poppins',
              fontWeight: 600,
              fontSize: 15,
              color: theme.primaryText,
              lineHeight: 1.4,
            })}
          >
            {name}
          </Text>
        </View>
        <Pressable testID="referral-found-dismiss" accessibilityRole="button" onPress={() => void closeSheet()}>
          {wrapWithModel(model.buttonModel, <Button12Widget />, () => safeSetState())}
        </Pressable>
      </UnfocusOnTap>
    </UnfocusOnTap>
  );
}

/**
 * The card has a fixed width of 320; padding and border leave 270 for its content. flex-start in
 * head keeps the status pill as wide as its text, where the default would stretch it across the
 * card. The pill's radius is far above half its height, which simply gives fully round ends.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  card: { width: 320, borderRadius: 24, borderWidth: 1, padding: 24, gap: 16 },
  head: { gap: 4, alignItems: 'flex-start' },
  pill: { borderRadius: 9999, paddingHorizontal: 16, paddingVertical: 4 },
  centre: { textAlign: 'center' },
  box: { borderRadius: 14, borderWidth: 1, padding: 16, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
});
