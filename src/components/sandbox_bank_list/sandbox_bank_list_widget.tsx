// Test builds only: the bank list as the payment service gives it, read
// through the app state's cache, so a browser test can see the service answer.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../app_state';
import { GetBanksCall } from '../../backend/api_requests/api_calls';
import { useWeftTheme } from '../../weft/weft_theme';

type Banks = { kind: 'loading' } | { kind: 'done'; status: number; names: string[] };

export function SandboxBankListWidget(): React.ReactElement {
  const theme = useWeftTheme();
  const appState = useAppState();
  const [banks, setBanks] = useState<Banks>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    void appState.bankNumbers({ requestFn: () => GetBanksCall.call() }).then((r) => {
      if (live) setBanks({ kind: 'done', status: r.statusCode, names: GetBanksCall.bankName(r.jsonBody) ?? [] });
    });
    return () => {
      live = false;
    };
  }, [appState]);

  return (
    <View style={styles.panel} testID="sandbox-bank-list">
      <Text style={theme.titleSmall}>Banks</Text>
      {banks.kind === 'loading' ? (
        <Text style={[theme.bodySmall, { color: theme.secondaryText }]}>Loading…</Text>
      ) : banks.names.length === 0 ? (
        <Text style={[theme.bodySmall, { color: theme.error }]} testID="sandbox-bank-list-error">
          No banks (status {banks.status})
        </Text>
      ) : (
        banks.names.map((n, i) => (
          <Text key={`${i}-${n}`} style={theme.bodySmall} testID="sandbox-bank-name">
            {n}
          </Text>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', marginTop: 16, gap: 2 },
});
