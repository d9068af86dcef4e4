// The embedded engine in memory for these tests, with a switch that makes the
// next batch commits fail as a lost connection would.
import { setBackendForTests } from '../../../backend/backend';
import { createEmbeddedBackend, type EmbeddedBackend } from '../../../backend/embedded/embedded_backend';
import { memoryStore } from '../../../backend/embedded/kv_store';
import { DatabaseError, type DocData, DocumentReference } from '../../../backend/ports';

export interface EngineFixture {
  backend: EmbeddedBackend;
  /** Batch commits attempted so far. */
  readonly commits: number;
  failNextCommits(n: number): void;
  put(path: string, data: DocData): Promise<void>;
  data(path: string): Promise<DocData | undefined>;
  /** The documents of a collection, each with its id. */
  docsIn(collection: string): Promise<(DocData & { id: string })[]>;
}

const refOf = (path: string) => {
  const [collection, id] = path.split('/') as [string, string];
  return new DocumentReference(collection, id);
};

export async function installEngine(): Promise<EngineFixture> {
  const backend = await createEmbeddedBackend({ store: memoryStore(), seed: false, accounts: { iterations: 1 } });
  let failing = 0;
  let commits = 0;
  const realBatch = backend.db.batch.bind(backend.db);
  backend.db.batch = () => {
    const b = realBatch();
    const commit = b.commit;
    b.commit = () => {
      commits++;
      if (failing > 0) {
        failing--;
        return Promise.reject(new DatabaseError('unavailable', 'The connection was lost'));
      }
      return commit();
    };
    return b;
  };
  setBackendForTests(backend);
  const data = async (path: string) => (await backend.db.get(refOf(path))).data;
  return {
    backend,
    get commits() {
      return commits;
    },
    failNextCommits: (n) => void (failing = n),
    put: (path, d) => backend.db.set(refOf(path), d),
    data,
    docsIn: async (collection) =>
      Promise.all(backend.db.listIds(collection).map(async (id) => ({ ...(await data(`${collection}/${id}`))!, id }))),
  };
}
