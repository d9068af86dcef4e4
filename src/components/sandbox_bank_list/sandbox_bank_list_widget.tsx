// Test builds only: a panel over the app that lists the banks the payment
// service gives, read through the app state's cache, so a browser test can
// see the service's answer without an account. It opens when a test calls
// `window.__orvaneShowBankList()`; nothing in the app opens it.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../app_state';
import { GetBanksCall } from '../../backend/api_requests/api_calls';
import { backend } from '../../backend/backend';
import { useWeftTheme } from '../../weft/weft_theme';

type Banks = { kind: 'loading' } | { kind: 'done'; status: number; names: string[] };

export function SandboxBankListWidget(): React.ReactElement {
  const theme = useWeftTheme();
  const appState = useAppState();
  const [banks, setBanks] = useState<Banks>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    void appState.bankNumbers({ requestFn: () => backend().payments.banks() }).then((r) => {
      if (live) setBanks({ kind: 'done', status: r.statusCode, names: GetBanksCall.bankName(r.jsonBody) ?? [] });
    });
    return () => {
      live = false;
    };
  }, [appState]);

  return (
    <View style={[styles.panel, { backgroundColor: theme.secondaryBackground }]} testID="sandbox-bank-list">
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

/** Mounted at the root of a test build; shows the panel once a test asks for it. */
export function SandboxBankListOverlay(): React.ReactElement | null {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const w = window as unknown as { __orvaneShowBankList?: () => void };
    w.__orvaneShowBankList = () => setShown(true);
    return () => {
      delete w.__orvaneShowBankList;
    };
  }, []);
  return shown ? (
    <View style={styles.overlay}>
      <SandboxBankListWidget />
    </View>
  ) : null;
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 16 },
  panel: { alignSelf: 'stretch', gap: 2, padding: 16, borderRadius: 12 },
});
