// The frame of the legal pages: a fixed header with a back arrow and the
// centred title, the scrolling body, and an empty band fixed at the bottom.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationExtensions } from '../../weft/nav/nav';
import { WeftIconButton } from '../../weft/weft_icon_button';
import { useWeftTheme } from '../../weft/weft_theme';
import { MaterialIcons } from '../../weft/icons';
import { UnfocusOnTap } from '../../weft/unfocus_on_tap';

export function LegalPageFrame({
  pageName,
  title,
  headerLine,
  bandLine,
  children,
}: {
  /** The route name; the page's root is "page-" + it. */
  pageName: string;
  title: string;
  /** A thin line under the header. */
  headerLine: boolean;
  /** A thin line along the top of the bottom band. */
  bandLine: boolean;
  children: React.ReactNode;
}): React.ReactElement {
  const theme = useWeftTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID={`page-${pageName}`} style={[styles.page, { backgroundColor: theme.primaryBackground, paddingTop: insets.top }]}>
      <View style={[styles.header, headerLine ? { borderBottomWidth: 1, borderBottomColor: theme.alternate } : null]}>
        <WeftIconButton
          testID="back"
          accessibilityLabel="Back"
          icon={<MaterialIcons name="arrow-back-ios-new" size={20} color={theme.primaryText} />}
          onPressed={() => NavigationExtensions.safePop()}
        />
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.titleMedium, styles.title]}>
          {title}
        </Text>
        <View style={styles.balance} />
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="legal-body">
        <UnfocusOnTap style={styles.bodyInner}>
          {children}
        </UnfocusOnTap>
      </ScrollView>
      <View
        testID="legal-band"
        style={[
          styles.band,
          { backgroundColor: theme.secondaryBackground, paddingBottom: insets.bottom },
          bandLine ? { borderTopWidth: 1, borderTopColor: theme.alternate } : null,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  title: { flex: 1, textAlign: 'center' },
  balance: { width: 40 },
  body: { flexGrow: 1 },
  bodyInner: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16, alignItems: 'stretch', cursor: 'auto' },
  band: { minHeight: 24 },
});
