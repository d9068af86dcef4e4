// The header row of the market pages: a back arrow, the page's title, and an
// invisible icon button at the end that balances the row.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { WeftIconButton } from './weft_icon_button';
import { useWeftTheme } from './weft_theme';
import { MaterialIcons } from './icons';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export function WeftPageHeader({
  title,
  onBack,
  endIcon,
  onEndPressed,
}: {
  title: React.ReactNode;
  onBack: () => unknown;
  endIcon: IconName;
  onEndPressed: () => unknown;
}): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <View style={[styles.header, { borderBottomColor: theme.alternate }]}>
      <WeftIconButton
        icon={<MaterialIcons name="arrow-back-ios-new" size={20} color={theme.primaryText} />}
        onPressed={onBack}
        accessibilityLabel="Back"
        testID="back"
      />
      {title}
      <WeftIconButton icon={<MaterialIcons name={endIcon} size={24} color="transparent" />} onPressed={onEndPressed} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: 1 },
});
