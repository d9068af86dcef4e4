// The category page: eight category cards; a card opens the category's market list.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CategoryCardWidget } from '../../components/category_card/category_card_widget';
import { NavigationExtensions, pushNamed } from '../../weft/nav/nav';
import { serializeParam } from '../../weft/nav/serialization_util';
import { onIconButtonPressed, useCreateModel, useSafeSetState, wrapWithModel } from '../../weft/weft_model';
import { TextStyleHelper, useWeftTheme } from '../../weft/weft_theme';
import { WeftPageHeader } from '../../weft/weft_page_header';
import { CategoryModel } from './category_model';
import { FontAwesome5, MaterialIcons } from '../../weft/icons';

/**
 * Takes the icon names from the MaterialIcons props, so a misspelt name in the card table fails
 * the type check. The table adds 'film' to this type because that one icon is drawn from
 * FontAwesome5 instead.
 */
type MI = React.ComponentProps<typeof MaterialIcons>['name'];

/** The eight cards in grid order: the text shown, the icon, the category sent. */
const CATEGORY_CARDS: readonly { title: string; icon: MI | 'film'; category: string }[] = [
  { title: 'Sports', icon: 'sports-soccer', category: 'Sports' },
  { title: 'Music', icon: 'music-note', category: 'Music' },
  { title: 'Finance', icon: 'account-balance-wallet', category: 'Finance' },
  { title: 'Politics', icon: 'gavel', category: 'Politics' },
  { title: 'Tech', icon: 'memory', category: 'Technology' },
  { title: 'Entertainment', icon: 'film', category: 'Entertainment' },
  { title: 'Education', icon: 'school', category: 'Education' },
  { title: 'Trends', icon: 'trending-up', category: 'Trends' },
];

/**
 * Turns the card table into a grid and opens PredictionMarkets with the pressed card's category as
 * a query parameter. The category, not the title, is what gets sent: the card that reads "Tech"
 * sends "Technology". The title doubles as the React key, so titles must stay unique.
 */
export function CategoryWidget(): React.ReactElement {
  // The model is filled by its initState, which has to run before cardModels is read below.
  const model = useCreateModel(CategoryModel, () => new CategoryModel(), 'page');
  const theme = useWeftTheme();
  // Update callback given to every card's wrapper, so a change in a card's model can redraw the
  // page.
  const safeSetState = useSafeSetState();
  // Read once per render, as the getter builds a new array on each call. Cards and models are
  // matched by index, so Sports uses the first model and Trends the eighth; a ninth card would
  // find no model here.
  const models = model.cardModels;
  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]} testID="page-Category">
      <WeftPageHeader
        title={
          <Text style={TextStyleHelper.override(theme.titleMedium, { font: 'Space Grotesk', color: theme.primaryText })}>Market Categories</Text>
        }
        onBack={() => NavigationExtensions.safePop()}
        endIcon="notifications-none"
        onEndPressed={onIconButtonPressed}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View>
          <Text style={[theme.headlineMedium, { color: theme.primaryText }]}>Explore Markets</Text>
          <Text
            style={[
              TextStyleHelper.override(theme.bodyMedium, { font: 'Poppins', fontWeight: 600, color: theme.secondaryText }),
              styles.subtitle,
            ]}
          >
            Select a category to view live predictions
          </Text>
        </View>
        <View style={styles.grid}>
          {CATEGORY_CARDS.map((c, i) => (
            <Pressable
              key={c.title}
              style={styles.cell}
              testID={`category-card-${c.category}`}
              accessibilityRole="button"
              accessibilityLabel={c.title}
              onPress={() => pushNamed('PredictionMarkets', { queryParameters: { category: serializeParam(c.category) } })}
            >
              {wrapWithModel(
                models[i],
                <CategoryCardWidget
                  title={c.title}
                  icon={
                    c.icon === 'film' ? <FontAwesome5 name="film" size={28} color="black" solid /> : <MaterialIcons name={c.icon} size={28} color="black" />
                  }
                />,
                () => safeSetState(),
              )}
            </Pressable>
          ))}
        </View>
        <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
        <View style={styles.footer}>
          <Text style={[theme.titleSmall, { color: theme.primaryText }]}>Orvane</Text>
          <Text style={[theme.labelSmall, { color: theme.secondaryText, marginTop: 4 }]}>Vod Ovodir ez Oraduz Ororado</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Cells of 47.5% put two cards in a row: two take 95% and space-between leaves the other 5% as the
 * gutter, while a third would need 142.5% and wraps. Eight cards thus make four rows, 16 apart. A
 * cell width above 50% would drop the grid to one column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24, gap: 24 },
  subtitle: { marginTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 16 },
  cell: { width: '47.5%' },
  divider: { height: 1 },
  footer: { paddingBottom: 32 },
});
