// The creator studio: a dashboard of sample figures and one recent market,
// the same for everyone. It reads and writes nothing.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StatCardFace } from '../../components/stat_card/stat_card_face';
import { WalletStatCard2Widget } from '../../components/wallet_stat_card2/wallet_stat_card2_widget';
import { useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { WeftScrollPage } from '../../weft/weft_scroll_page';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { CreatorStudioModel, STUDIO_FIGURES, STUDIO_SAMPLE } from './creator_studio_model';
import { MaterialIcons } from '../../weft/icons';

/**
 * The figures come from constants and the models only back the three wallet cards, so nothing here
 * changes with the user. The fourth cell of the grid, the account status, has no model because the
 * page draws it directly.
 */
export function CreatorStudioWidget(): React.ReactElement {
  const theme = useWeftTheme();
  // The model's getter returns the cards in the order of the figures, and the index used below
  // relies on that.
  const model = useCreateModel(CreatorStudioModel, () => new CreatorStudioModel(), 'page');
  const safeSetState = useSafeSetState();
  // The theme's faint grey is too faint on the dark card; dark mode uses the secondary text colour.
  const muted = theme.brightness === 'dark' ? theme.secondaryText : theme.accent3;

  // Draws card i by joining model i with figure i. Valid indexes are 0 to 2: the exclamation marks
  // only quiet the type checker, so figure(3) would fail when reading the label of undefined.
  // Adding a card means extending the constant, the model's fields and its getter together, and
  // then placing the call in the grid.
  const figure = (i: number) =>
    wrapWithModel(
      model.walletStatCardModels[i]!,
      <WalletStatCard2Widget label={STUDIO_FIGURES[i]!.label} value={STUDIO_FIGURES[i]!.value} style={styles.cell} />,
      () => safeSetState(),
    );
  // The colour given is the background; the text is always white, whatever the theme, so a colour
  // passed here must be dark enough to read white on. The chips are plain views with no press
  // handler.
  const chip = (text: string, color: string) => (
    <View style={[styles.chip, { backgroundColor: color }]}>
      <Text style={TextStyleHelper.override(theme.labelMedium, { color: '#FFFFFF', fontWeight: 700 })}>{text}</Text>
    </View>
  );

  // The grid is two rows of two cells, with figures 0 and 1 above and figure 2 beside the status
  // card. The status card is given the same cell style as the others, which keeps the columns
  // equal. Further down, 'Vol: ' is written as a string expression because JSX drops a space at
  // the end of a line, and the label would then touch the amount.
  return (
    <WeftScrollPage pageName="CreatorStudio">
      <View style={styles.header}>
        <View style={styles.fill}>
          <Text accessibilityRole="header" style={theme.headlineMedium}>
            Creator Studio
          </Text>
          <Text style={TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText })}>Monitor your market influence</Text>
        </View>
        <View style={[styles.avatar, { backgroundColor: theme.surfaceVariant }]}>
          <Text style={theme.titleSmall}>{STUDIO_SAMPLE.initials}</Text>
        </View>
      </View>

      <View style={styles.grid} testID="studio-figures">
        <View style={styles.row}>
          {figure(0)}
          {figure(1)}
        </View>
        <View style={styles.row}>
          {figure(2)}
          {/* Drawn by the page itself, in the stat cards' style. */}
          <StatCardFace appearance="studio" label="Account Status" value="" style={styles.cell} testID="studio-status">
            <View style={styles.status}>
              <View style={[styles.dot, { backgroundColor: theme.success }]} />
              <Text style={TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText })}>Verified</Text>
            </View>
          </StatCardFace>
        </View>
      </View>

      <Text style={theme.titleLarge}>Recent Markets</Text>
      <View testID="studio-market" style={[styles.market, { backgroundColor: theme.secondaryBackground, borderColor: theme.alternate }]}>
        <View style={styles.spread}>
          <View style={[styles.category, { backgroundColor: theme.surfaceVariant }]}>
            <Text style={TextStyleHelper.override(theme.labelSmall, { color: theme.secondaryText })}>Entertainment</Text>
          </View>
          <View style={styles.time}>
            <MaterialIcons name="schedule" size={14} color={muted} />
            <Text style={TextStyleHelper.override(theme.labelSmall, { color: muted })}>12d days left</Text>
          </View>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText })}>
          {STUDIO_SAMPLE.question}
        </Text>
        <View style={styles.spread}>
          <Text style={TextStyleHelper.override(theme.bodySmall, { color: theme.secondaryText })}>By @you</Text>
          <Text style={TextStyleHelper.override(theme.bodySmall, { color: muted })}>
            {'Vol: '}
            <Text style={TextStyleHelper.override(theme.bodySmall, { color: theme.primaryText, fontWeight: 700 })}>₦2.4M</Text>
          </Text>
        </View>
        <View style={styles.row}>
          {chip('YES', theme.success)}
          {chip('NO', theme.error)}
        </View>
      </View>
    </WeftScrollPage>
  );
}

/**
 * The cells and chips use flex 1, so two in a row share the width equally after the gap of 12. The
 * minHeight of 92 lets a cell grow with longer text without falling below its neighbours' least
 * height. The avatar and the dot are circles because each radius is half the side, 22 of 44 and 5
 * of 10, so size and radius must change together. The category's radius of 9999 is larger than any
 * height it will have, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, minHeight: 92 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  market: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 12 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { borderRadius: 9999, paddingHorizontal: 10, paddingVertical: 4 },
  time: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chip: { flex: 1, borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
});
