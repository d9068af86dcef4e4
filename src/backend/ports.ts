// The backend ports. Pages and the data layer talk to these interfaces only;
// each port has a hosted engine and an embedded local engine (see backend.ts).
import type { ApiCallResponse } from './api_requests/api_manager';
import type { DocumentDatabase, DocumentReference, Unsubscribe } from './shared/documents';
import type { StartTopupOutcome, VerificationResult } from './shared/topups';

// ---------------------------------------------------------------------------
// Document database (its model is shared with the functions package)
// ---------------------------------------------------------------------------

export {
  DatabaseError,
  DocumentReference,
  FieldValues,
  GeoPoint,
  isFieldValue,
  Query,
  type DocData,
  type DocSnapshot,
  type DocumentDatabase,
  type DocumentStore,
  type DocValue,
  type FieldValue,
  type QueryFilter,
  type QueryOrder,
  type Transaction,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
  type WriteData,
} from './shared/documents';
// ---------------------------------------------------------------------------
// Account service
// ---------------------------------------------------------------------------

export interface AuthUserInfo {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly emailVerified: boolean;
}

/** Account-service errors use the hosted service's codes ("auth/email-already-in-use", ...). */
export class AccountError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AccountError';
  }
}

export interface AccountService {
  currentUser(): AuthUserInfo | null;
  /** Called with the current user (or null) soon after subscribing, then on every change. */
  onUserChanged(next: (user: AuthUserInfo | null) => void): Unsubscribe;
  /** Called with the current ID token (or null) soon after subscribing, then on every change. */
  onIdTokenChanged(next: (token: string | null) => void): Unsubscribe;
  signIn(email: string, password: string): Promise<AuthUserInfo>;
  createAccount(email: string, password: string): Promise<AuthUserInfo>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account; rejects when it could not (e.g. "auth/requires-recent-login"). */
  deleteCurrentUser(): Promise<void>;
  reauthenticate(password: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// Object storage
// ---------------------------------------------------------------------------

export interface ObjectStorage {
  initialize(): Promise<void>;
  /** Uploads without overwriting (cache control "3600"); rejects when the object exists or the upload fails. */
  upload(bucket: string, path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  publicUrl(bucket: string, path: string): string;
}

// ---------------------------------------------------------------------------
// Push
// ---------------------------------------------------------------------------

export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

export interface PushClient {
  setLogLevel(level: PushLogLevel): Promise<void>;
  initialize(appId: string): Promise<void>;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

// ---------------------------------------------------------------------------
// Payment service
// ---------------------------------------------------------------------------

/**
 * Payments: the embedded engine calls the payment service's REST interface
 * and credits in-process; the hosted engine asks the functions, which hold
 * the secret key and credit on the server.
 */
export interface PaymentService {
  /** The bank list, as the payment service answers it (names at "$.data[:].name"); never rejects. */
  banks(): Promise<ApiCallResponse>;
  /** Starts a top-up of the typed amount: the payment and its pending record; nothing is credited. Never rejects. */
  startTopup(input: { userRef: DocumentReference; email: string; amountText: string }): Promise<StartTopupOutcome>;
  /** Verifies the user's pending top-ups with the payment service and credits the paid ones, once. Never rejects. */
  verifyTopups(userRef: DocumentReference): Promise<VerificationResult>;
}

// ---------------------------------------------------------------------------

export interface Backend {
  readonly kind: 'embedded' | 'hosted';
  readonly db: DocumentDatabase;
  readonly auth: AccountService;
  readonly storage: ObjectStorage;
  readonly push: PushClient;
  readonly payments: PaymentService;
}
