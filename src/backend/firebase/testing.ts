// Opens the hosted engines against the local emulators, for the contract suites.
import type { AccountService, DocumentDatabase } from '../ports';

export async function openHostedForTests(_hosts: {
  authEmulatorHost?: string;
  firestoreEmulatorHost?: string;
}): Promise<{ db: DocumentDatabase; auth: AccountService }> {
  throw new Error('The hosted engines are not built yet');
}
