// "Account Details" on the own profile: the wallet's bank details sheet,
// filled with the saved details. A tap outside it does not close it.
import { currentUserRecord } from '../../auth/firebase_auth/auth_util';

export async function openBankDetails(): Promise<void> {
  const user = currentUserRecord();
  if (!user) return;
  const { walletSheets } = await import('../wallet_page/wallet_sheets');
  await walletSheets.bankDetails({ from: 'profile', user });
}
