// The market creation form: question, explanation, category, source, entry
// fee, end date, participation limit and description. It keeps what is typed
// while the page is open and stores nothing: "Publish Market" is not wired to
// a backend yet.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { Button8Widget } from '../../components/button8/button8_widget';
import { onButtonPressed, onIconButtonPressed, useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { WeftDropDown } from '../../weft/weft_drop_down';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { WeftScrollPage } from '../../weft/weft_scroll_page';
import { showDatePicker } from '../../weft/weft_date_picker';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { dateTimeFormat, valueOrDefault } from '../../weft/weft_util';
import { WFButtonWidget } from '../../weft/weft_widgets';
import { CATEGORIES, CreateMarketModel, endDateAfterPicker, LAST_END_DATE } from './create_market_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * The three hints are passed as placeholders only. They show while a field is empty and never
 * become its text, so leaving a field untouched keeps '' in the model.
 */
export const QUESTION_HINT = 'e.g. Will Wizkid win another Grammy Award before the end of 2026?';
/**
 * It shows two sources parted by a comma, which tells the user that one field takes several. The
 * field that uses it turns off automatic capitals so that typed links keep their case.
 */
export const SOURCE_HINT = 'e.g. https://x.com/recordingacad, https://www.bloomberg.com/africa';
/**
 * The limit is kept as the string that was typed, so following this example puts '500' in the
 * model, not a number.
 */
export const LIMIT_HINT = 'e.g. 500';

/**
 * Each render draws the form from the model, and each edit writes to the model inside a
 * safeSetState callback. The text and the date are not React state, so a change made outside such
 * a callback would not show until something else redraws the page.
 */
export function CreateMarketWidget(): React.ReactElement {
  const theme = useWeftTheme();
  // The form depends on getting the same instance back on every render, since it holds the typed
  // text, the category and the date. A new model per render would empty the fields.
  const model = useCreateModel(CreateMarketModel, () => new CreateMarketModel(), 'page');
  const safeSetState = useSafeSetState();
  // Calling this during render is harmless to repeat: the first call makes the controller and
  // later ones return it. That first call also sets the model's category to 'Culture', so a
  // category is in place even if the drop-down is never touched.
  const dropdown = model.ensureDropdown();

  const label = TextStyleHelper.override(theme.labelMedium, { color: theme.primaryText });
  // This is the base look of all six inputs. It is built during render because its colours come
  // from the current theme, while the fixed measures stay in the style sheet.
  const inputStyle = [theme.bodyMedium, styles.input, { color: theme.primaryText, borderColor: theme.alternate, backgroundColor: theme.secondaryBackground }];

  // Builds the input for one field number, which selects its text, its ref and its test ID
  // together. It is called as a plain function on purpose: used as a component defined in here, it
  // would be a new type on each render, and React would remount the input and drop focus at every
  // keystroke. The style comes after the spread props so that a caller's style is merged instead
  // of replacing the base. Later entries win, which is how field 4 gets its own background and the
  // multiline fields their greater height.
  const field = (n: 1 | 2 | 3 | 4 | 5 | 6, props: TextInputProps) => (
    <TextInput
      testID={`create-market-field-${n}`}
      ref={model.textFieldFocusNodes.get(n)}
      value={model.controller(n).text}
      onChangeText={(t) => safeSetState(() => (model.controller(n).text = t))}
      placeholderTextColor={theme.secondaryText}
      {...props}
      style={[inputStyle, props.multiline ? styles.multiline : null, props.style]}
    />
  );

  // Opens the picker and stores its result. The button's handler discards the promise with void,
  // so nothing waits for this function to finish.
  const pickDate = async () => {
    // Read at each press, not at render, so a page left open past midnight still offers the right
    // first day. One value serves as both the initial and the first date, which keeps the initial
    // date from falling before the first.
    const now = new Date();
    const chosen = await showDatePicker({ initialDate: now, firstDate: now, lastDate: LAST_END_DATE });
    // The earlier date is read from the model after the wait, so a cancelled picker keeps whatever
    // is there at that moment. A choice loses its time of day: 14 March at 15:20 is stored as 14
    // March at 00:00. Choosing today therefore gives a moment already past, which matters to any
    // code that compares it with the current time.
    safeSetState(() => {
      model.datePicked = endDateAfterPicker(model.datePicked, chosen);
    });
  };

  // The field numbers must match the model's maps: 1 question, 2 explanation, 3 source, 4 entry
  // fee, 5 participation limit, 6 description. Category and end date have no number, as they are
  // kept in their own model properties. The date box shows '00:00' as its fallback text.
  return (
    <WeftScrollPage pageName="CreateMarket" topGap={8}>
      <View style={styles.header}>
        <WeftIconButton
          testID="back"
          accessibilityLabel="Back"
          icon={<MaterialIcons name="arrow-back-ios-new" size={20} color={theme.primaryText} />}
          onPressed={onIconButtonPressed}
        />
        <Text accessibilityRole="header" style={TextStyleHelper.override(theme.titleLarge, { fontWeight: 700 })}>
          Create Market
        </Text>
        {wrapWithModel(model.buttonModel, <Button8Widget testID="create-market-preview" />, () => safeSetState())}
      </View>

      <View style={styles.form} testID={model.formKey}>
        <View style={styles.entry}>
          <Text style={label}>Market Question</Text>
          {field(1, { placeholder: QUESTION_HINT })}
        </View>
        <View style={styles.entry}>
          <Text style={label}>Explain Market</Text>
          {field(2, { placeholder: 'Break down the context of this prediction...', multiline: true, numberOfLines: 5 })}
        </View>
        <View style={styles.entry}>
          <Text style={label}>Category</Text>
          <WeftDropDown
            testID="create-market-category"
            controller={dropdown}
            options={CATEGORIES}
            hintText="Culture"
            onChanged={(v) => safeSetState(() => (model.dropdownValue = v ?? null))}
            textStyle={TextStyleHelper.override(theme.bodyMedium, { color: theme.primaryText })}
            icon={<MaterialIcons name="keyboard-arrow-down" size={24} color={theme.secondaryText} />}
            width="100%"
            height={48}
            fillColor={theme.secondaryBackground}
            borderColor={theme.alternate}
            borderWidth={1}
            borderRadius={12}
            margin={{ left: 14, right: 10 }}
          />
        </View>
        <View style={styles.entry}>
          <Text style={label}>Information Source</Text>
          {field(3, { placeholder: SOURCE_HINT, autoCapitalize: 'none' })}
        </View>

        <View style={[styles.card, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
          <View style={styles.cardHeading}>
            <Text style={theme.titleMedium}>Initial Sentiment</Text>
            <MaterialIcons name="info-outline" size={18} color={theme.secondaryText} />
          </View>
          <Text style={label}>Market Entry Fee</Text>
          <View style={styles.feeRow}>
            <Text style={theme.titleMedium}>₦</Text>
            {field(4, { placeholder: '1,000', style: [styles.fill, { backgroundColor: theme.primaryBackground }] })}
          </View>
          <Text style={TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText })}>
            Note: Highly expensive entry markets may reduce or increase conversion
          </Text>
        </View>

        <View style={styles.pair}>
          <View style={[styles.entry, styles.fill]}>
            <Text style={label}>Duration</Text>
            <View style={[styles.input, styles.dateBox, { borderColor: theme.alternate, backgroundColor: theme.secondaryBackground }]}>
              <Text testID="create-market-duration" numberOfLines={1} ellipsizeMode="tail" style={[theme.bodyMedium, styles.fill]}>
                {valueOrDefault(dateTimeFormat('yMd', model.datePicked), '00:00')}
              </Text>
              <Pressable
                testID="create-market-pick-date"
                accessibilityRole="button"
                accessibilityLabel="Choose the end date"
                onPress={() => void pickDate()}
                hitSlop={8}
              >
                <MaterialIcons name="schedule" size={22} color={theme.primaryText} />
              </Pressable>
            </View>
          </View>
          <View style={[styles.entry, styles.fill]}>
            <Text style={label}>Participation Limit</Text>
            {field(5, { placeholder: LIMIT_HINT })}
          </View>
        </View>

        <View style={styles.entry}>
          <Text style={label}>Description (Optional)</Text>
          {field(6, { placeholder: 'Provide context or resolution criteria...', multiline: true, numberOfLines: 5 })}
        </View>
      </View>

      <View style={styles.publish}>
        <WFButtonWidget
          testID="create-market-publish"
          text="Publish Market"
          onPressed={onButtonPressed}
          options={{
            height: 50,
            width: 220,
            borderRadius: 25,
            color: theme.primary,
            textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.onPrimary }),
          }}
        />
      </View>
    </WeftScrollPage>
  );
}

/**
 * The multiline entry must follow the input entry wherever both apply, because its minHeight of 5
 * * 22 + 24 = 134 has to beat the 48 there; its maxHeight comes to 178. The top alignment is for
 * Android, which otherwise centres text vertically in a tall input. The date box combines input
 * with dateBox, so it keeps the same border, padding and minimum height as the text fields beside
 * it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  form: { gap: 18 },
  entry: { gap: 8 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, minHeight: 48 },
  multiline: { minHeight: 5 * 22 + 24, maxHeight: 7 * 22 + 24, textAlignVertical: 'top' },
  card: { borderWidth: 1, borderRadius: 20, padding: 16, gap: 10 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  feeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pair: { flexDirection: 'row', gap: 12 },
  dateBox: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  publish: { alignItems: 'center' },
});
