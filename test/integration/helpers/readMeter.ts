// A pass-through of the Firestore SDK that counts the documents the app's own database hands over, as
// Firestore bills them: each document a read returns, and each document a listener delivers from the server
// (the local echo of a write costs nothing), and a count as Firestore bills an aggregation. A client's own
// write without a server-set value reaches its listener only as that echo, so it is not seen here. Use it as
// the module factory of a jest.mock of 'firebase/firestore'.
type Doc = { ref: { path: string }; data: () => unknown };
type Snapshot = {
  metadata: { fromCache: boolean; hasPendingWrites: boolean };
  exists?: () => boolean;
  data?: () => unknown;
  ref?: { path: string };
  /** Query snapshots: the documents that came or changed with this delivery. */
  docChanges?: () => { type: string; doc: Doc }[];
};

/** Paths of the documents read since the last reset, one entry per billed read. */
export const documentReads: string[] = [];

/** The same reads with the data each one returned: tells a real change from a second read of one state. */
export const billedReads: { path: string; content: string }[] = [];

/** Starts both lists afresh. */
export function resetReads(): void {
  documentReads.length = 0;
  billedReads.length = 0;
}

/** Firestore bills a count as one read per 1000 index entries it matched, at least one. */
const countedPerRead = 1000;

export function meteredFirestore(): object {
  const actual = jest.requireActual('firebase/firestore');
  const appDb = () =>
    (jest.requireActual('@/services/cloud/firestoreDb') as { firestore: () => unknown }).firestore();
  // The rules environment seeds and checks through a database of its own; only the app's reads count.
  const ours = (target: { firestore?: unknown }) => target.firestore === appDb();
  const billed = (path: string, data: unknown) => {
    documentReads.push(path);
    billedReads.push({ path, content: JSON.stringify(data ?? null) });
  };
  return {
    ...actual,
    getDoc: async (ref: { firestore: unknown; path: string }) => {
      const snap = await actual.getDoc(ref);
      if (ours(ref) && snap.exists()) billed(ref.path, snap.data());
      return snap;
    },
    getDocs: async (q: { firestore: unknown }) => {
      const snap = await actual.getDocs(q);
      if (ours(q)) for (const d of snap.docs as Doc[]) billed(d.ref.path, d.data());
      return snap;
    },
    getCountFromServer: async (q: { firestore: unknown }) => {
      const snap = await actual.getCountFromServer(q);
      if (ours(q)) {
        const reads = Math.max(1, Math.ceil((snap.data() as { count: number }).count / countedPerRead));
        for (let i = 0; i < reads; i++) billed('(count)', null);
      }
      return snap;
    },
    onSnapshot: (target: { firestore: unknown }, ...rest: unknown[]) => {
      const at = rest.findIndex((r) => typeof r === 'function');
      if (at === -1 || !ours(target)) return actual.onSnapshot(target, ...rest);
      const next = rest[at] as (snap: Snapshot) => void;
      const args = [...rest];
      args[at] = (snap: Snapshot) => {
        if (!snap.metadata.fromCache && !snap.metadata.hasPendingWrites) {
          if (snap.docChanges) {
            for (const c of snap.docChanges()) if (c.type !== 'removed') billed(c.doc.ref.path, c.doc.data());
          } else if (snap.ref && snap.exists?.()) {
            billed(snap.ref.path, snap.data?.());
          }
        }
        next(snap);
      };
      return actual.onSnapshot(target, ...args);
    },
  };
}
