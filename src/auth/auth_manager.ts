// The account manager's operations (one manager for the life of the process).
import type { BaseAuthUser } from './base_auth_user_provider';

export interface AuthManager {
  signOut(): Promise<void>;
  /** Deletes the signed-in account; rejects when it was not deleted. */
  deleteUser(): Promise<void>;
}

export interface EmailSignInManager {
  /** The signed-in user, or null after a message in the snack bar. */
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
}
