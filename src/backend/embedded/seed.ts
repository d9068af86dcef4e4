// The sample data of a fresh embedded store.
import type { DocumentDatabase } from '../ports';

export async function seedEmbeddedStore(_db: DocumentDatabase): Promise<void> {}
