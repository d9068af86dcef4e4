// Deletions of one document racing each other on the hosted database.
import { backend } from '../backend';
import { DatabaseError, type DocumentReference } from '../ports';

/**
 * A deletion that lost a race with another deletion of the same document: the
 * hosted database refuses its commit outright rather than asking it to run
 * again; the document being gone, that is the answer.
 */
export async function settledDeletion<T>(ref: DocumentReference, run: () => Promise<T | { ok: false; refusal: 'missing' }>): Promise<T | { ok: false; refusal: 'missing' }> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof DatabaseError && (e.code === 'permission-denied' || e.code === 'aborted') && !(await backend().db.get(ref)).exists) {
      return { ok: false, refusal: 'missing' };
    }
    throw e;
  }
}
