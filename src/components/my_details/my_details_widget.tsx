// "My Details": the signed-in user's name, username, bio, phone number and
// state, read from their record as it changes, with "Edit" opening the form.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthUserStreamWidget, currentPhoneNumber, currentUserDisplayName } from '../../auth/firebase_auth/auth_util';
import type { UserRecord } from '../../backend/schema/user_record';
import { showModalBottomSheet } from '../../weft/bottom_sheet';
import { useCreateModel, useSafeSetState } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { MyDetailsModel } from './my_details_model';
import { MaterialIcons } from '../../weft/icons';

const ROWS: { label: string; id: string; value: (u: UserRecord | undefined) => string; lines?: number }[] = [
  { label: 'Full Name', id: 'name', value: () => currentUserDisplayName() },
  { label: 'Username', id: 'username', value: (u) => `@${u?.username ?? ''}` },
  { label: 'Bio', id: 'bio', value: (u) => u?.bio ?? '', lines: 3 },
  { label: 'Phone', id: 'phone', value: () => currentPhoneNumber() },
  { label: 'State', id: 'state', value: (u) => u?.state ?? '' },
];

/** Opens the edit form over the details sheet; resolves when it closes, saved or not. */
async function openEditForm(): Promise<void> {
  // The form's module is loaded when Edit is first pressed, not together with this sheet; later
  // presses reuse the module already loaded.
  const { EditDetailsWidget } = await import('../edit_details/edit_details_widget');
  await showModalBottomSheet({ builder: () => <EditDetailsWidget /> });
}

/**
 * Each row's value sits in its own AuthUserStreamWidget, so a change to the user's record redraws
 * the values and leaves the labels and dividers alone. The Edit button leads to openEditForm and
 * back to a redraw here.
 */
export function MyDetailsWidget(): React.ReactElement {
  useCreateModel(MyDetailsModel, () => new MyDetailsModel());
  const theme = useWeftTheme();
  const safeSetState = useSafeSetState();
  // The bottom inset is added to the usual 24 so that the last row clears the system bar: an inset
  // of 34 gives a padding of 58.
  const insets = useSafeAreaInsets();
  return (
    <View testID="my-details-sheet" style={[styles.card, { backgroundColor: theme.secondaryBackground, paddingBottom: insets.bottom + 24 }]}>
      <View style={styles.header}>
        <Text style={TextStyleHelper.override(theme.titleLarge, { color: theme.primaryText })}>My Details</Text>
        <WFButtonWidget
          testID="my-details-edit"
          text="Edit"
          icon={<MaterialIcons name="edit" size={16} color={theme.primary} />}
          onPressed={async () => {
            // The redraw has to wait for the form to close. Run earlier, it would show the values
            // from before the edit, which matters most for the name and phone, as they are read by
            // function call and not from the streamed record.
            await openEditForm();
            safeSetState();
          }}
          options={{
            color: 'transparent',
            padding: { horizontal: 12, vertical: 6 },
            iconPadding: { right: 4 },
            textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primary }),
          }}
        />
      </View>
      {ROWS.map((r, i) => (
        <View key={r.id}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.alternate }]} /> : null}
          <Text style={TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText })}>{r.label}</Text>
          <AuthUserStreamWidget
            builder={(u) => (
              <Text
                testID={`my-details-${r.id}`}
                numberOfLines={r.lines}
                ellipsizeMode="tail"
                style={TextStyleHelper.override(theme.bodyLarge, { color: theme.primaryText, fontWeight: 600 })}
              >
                {r.value(u)}
              </Text>
            )}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The divider is the first thing inside each row but the first. The card's gap of 12 lies above it
 * and its own marginBottom of 12 below, so the line sits midway; change the two together.
 */
const styles = StyleSheet.create({
  card: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 24, paddingTop: 24, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  divider: { height: 1, marginBottom: 12 },
});
