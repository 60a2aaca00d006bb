/*
 * Shows the audit log page by page, 50 entries at a time. The first page comes through the shared
 * loading hook, while older pages are fetched on demand and collected in the component's own
 * state. Each answer carries a cursor that the next request sends back as "before". The table
 * joins both sources, and a refresh empties the older part before it loads the first page again.
 */
import { useState } from 'react';
import type { AuditEntry, AuditPage } from '../../../server/adminContract.ts';
import { api } from '../api.ts';
import { shown, when } from '../format.ts';
import { ErrorBox, Spinner } from '../widgets/Status.tsx';
import { useLoad } from '../widgets/useLoad.ts';

/**
 * An empty email falls back to the uid. An entry whose actor is not from the console gets the
 * tool's label, with "?" when no user is known.
 */
const who = (e: AuditEntry) =>
  e.actor?.via === 'console' ? e.actor.email || e.actor.uid : `npm run ops (${e.actor?.user ?? '?'})`;

/** Newest first; older pages are added below. The log is written by the backend and the tool only. */
export function AuditView() {
  const first = useLoad(() => api<AuditPage>('/audit', { query: { limit: '50' } }), 'audit');
  const [more, setMore] = useState<{
    entries: AuditEntry[];
    next: string | null;
    busy: boolean;
    error: unknown;
  }>({
    entries: [],
    next: null,
    busy: false,
    error: null,
  });
  // The cursor is the first page's until older entries have been added, then that of the page
  // added last. Null hides the button below.
  const next = more.entries.length > 0 ? more.next : (first.data?.next ?? null);
  const loadOlder = () => {
    if (!next) return;
    setMore((m) => ({ ...m, busy: true, error: null }));
    // Both outcomes update from the latest state. A failure keeps the entries and the cursor, so a
    // retry asks for the same page again.
    api<AuditPage>('/audit', { query: { limit: '50', before: next } }).then(
      (page) =>
        setMore((m) => ({
          entries: [...m.entries, ...page.entries],
          next: page.next,
          busy: false,
          error: null,
        })),
      (error: unknown) => setMore((m) => ({ ...m, busy: false, error })),
    );
  };
  const entries = [...(first.data?.entries ?? []), ...more.entries];

  return (
    <>
      <div className="toolbar">
        <button
          type="button"
          onClick={() => {
            // The older entries continue from the old first page, so they have to go before a new
            // one takes its place.
            setMore({ entries: [], next: null, busy: false, error: null });
            first.reload();
          }}
        >
          Refresh
        </button>
        <span className="quiet">
          Who did what and when, with the values before and after. Nobody can edit it.
        </span>
      </div>
      {first.state === 'failed' ? <ErrorBox error={first.error} onRetry={first.reload} /> : null}
      {first.state === 'loading' && first.data === null ? <Spinner label="Loading the log…" /> : null}
      {first.data ? (
        entries.length === 0 ? (
          <p>Nothing logged yet.</p>
        ) : (
          <table className="list audit" data-testid="audit-table">
            <thead>
              <tr>
                <th>When</th>
                <th>Who</th>
                <th>What</th>
                <th>Target</th>
                <th>Before</th>
                <th>After</th>
              </tr>
            </thead>
            <tbody>
              {entries.map((e) => (
                <tr key={e.id}>
                  <td>{when(e.time)}</td>
                  <td>{shown(who(e))}</td>
                  <td>{shown(e.action)}</td>
                  <td className="mono">{shown(e.target)}</td>
                  <td className="mono">{shown(JSON.stringify(e.before))}</td>
                  <td className="mono">{shown(JSON.stringify(e.after))}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )
      ) : null}
      {more.error ? <ErrorBox error={more.error} onRetry={loadOlder} /> : null}
      {more.busy ? <Spinner label="Loading older entries…" /> : null}
      {next && !more.busy ? (
        <button type="button" onClick={loadOlder}>
          Older entries
        </button>
      ) : null}
    </>
  );
}
