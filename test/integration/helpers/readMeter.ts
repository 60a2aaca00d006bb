// A pass-through of the Firestore SDK that counts the documents the app's own database hands over, as
// Firestore bills them: each document a read returns, and each document a listener delivers from the server
// (the local echo of a write costs nothing). A client's own write without a server-set value reaches its
// listener only as that echo, so it is not seen here. Use it as the module factory of a jest.mock of
// 'firebase/firestore'.
type Snapshot = {
  metadata: { fromCache: boolean; hasPendingWrites: boolean };
  exists?: () => boolean;
  ref?: { path: string };
  /** Query snapshots: the documents that came or changed with this delivery. */
  docChanges?: () => { type: string; doc: { ref: { path: string } } }[];
};

/** Paths of the documents read since the last reset, one entry per billed read. */
export const documentReads: string[] = [];

export function meteredFirestore(): object {
  const actual = jest.requireActual('firebase/firestore');
  const appDb = () =>
    (jest.requireActual('@/config/firestoreDb') as { firestore: () => unknown }).firestore();
  // The rules environment seeds and checks through a database of its own; only the app's reads count.
  const ours = (target: { firestore?: unknown }) => target.firestore === appDb();
  return {
    ...actual,
    getDoc: async (ref: { firestore: unknown; path: string }) => {
      const snap = await actual.getDoc(ref);
      if (ours(ref) && snap.exists()) documentReads.push(ref.path);
      return snap;
    },
    getDocs: async (q: { firestore: unknown }) => {
      const snap = await actual.getDocs(q);
      if (ours(q)) for (const d of snap.docs as { ref: { path: string } }[]) documentReads.push(d.ref.path);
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
            for (const c of snap.docChanges()) if (c.type !== 'removed') documentReads.push(c.doc.ref.path);
          } else if (snap.ref && snap.exists?.()) {
            documentReads.push(snap.ref.path);
          }
        }
        next(snap);
      };
      return actual.onSnapshot(target, ...args);
    },
  };
}
