/*
 * Loads the configuration and edits it as text, one draft per field. Submitting turns the changed
 * drafts into typed values, stops if one of them doesn't parse, and otherwise hands a preview and
 * a commit to the shared action. Both send the same changes together with the values the form was
 * opened with, and differ only in the dry-run flag. After a save the values are loaded again, and
 * different values give a new form with fresh drafts.
 */
import { useState } from 'react';
import type { ConfigKind } from '../../../server/adminContract.ts';
import { ApiFailure, api } from '../api.ts';
import { shown } from '../format.ts';
import { Loaded } from '../widgets/Status.tsx';
import { useAction } from '../widgets/useAction.tsx';
import { useLoad } from '../widgets/useLoad.ts';

type Config = { fields: Record<string, ConfigKind>; values: Record<string, unknown> };
type Answer = { dryRun: boolean; changes: Record<string, unknown>; before: Record<string, unknown> };

/**
 * Null, undefined and the empty text all become an empty input. Drafts are compared in this form,
 * so an unset field left blank doesn't count as changed.
 */
const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function ConfigView() {
  const load = useLoad(() => api<Config>('/config'), 'config');
  // The key is made of the values themselves. When a reload brings different ones, React drops the
  // old form and its drafts, messages and stale notice, and mounts a new one.
  return (
    <Loaded load={load} label="Loading the configuration…">
      {(config) => <ConfigForm key={JSON.stringify(config.values)} config={config} reload={load.reload} />}
    </Loaded>
  );
}

/** Each field with its own input; only the fields changed here are sent, with the values they had when shown. */
function ConfigForm({ config, reload }: { config: Config; reload(): void }) {
  // The initial drafts are built only on mount, so later renders don't overwrite what is being
  // typed.
  const [draft, setDraft] = useState<Record<string, string>>(() =>
    Object.fromEntries(Object.keys(config.fields).map((k) => [k, asText(config.values[k])])),
  );
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [stale, setStale] = useState(false);
  const action = useAction<Answer>();
  // This compares text, not numbers: with 5 stored, typing "5.0" counts as a change, and typing
  // "5" again takes it back.
  const changed = Object.keys(config.fields).filter((k) => draft[k] !== asText(config.values[k]));

  const submit = () => {
    const found: Record<string, string> = {};
    const changes: Record<string, unknown> = {};
    for (const key of changed) {
      const kind = config.fields[key];
      const text = draft[key];
      if (kind === 'a number') {
        const value = Number(text);
        // Number("") and Number("  ") are 0, so a blank text has to be refused separately or it
        // would be saved as zero. "abc" gives NaN and fails the finite check.
        if (text.trim() === '' || !Number.isFinite(value)) found[key] = `"${key}" must be a number.`;
        else changes[key] = value;
      } else if (kind === 'a truth value') {
        // An unset truth value has an empty draft. It gets here only if it was changed, so leaving
        // it unset raises no message.
        if (text !== 'true' && text !== 'false') found[key] = `"${key}" must be true or false.`;
        else changes[key] = text === 'true';
      } else {
        changes[key] = text;
      }
    }
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    // One bad field holds back the whole submission, so a partial set of changes is never sent.
    if (Object.keys(found).length > 0 || changed.length === 0) return;
    // Covers the changed fields only. A missing value is sent as null because JSON has no
    // undefined: setting an unset field to 5 sends 5 as the change and null as the expected value.
    const expected = Object.fromEntries(changed.map((k) => [k, config.values[k] ?? null]));
    const call = (dryRun: boolean) =>
      api<Answer>('/config', { method: 'POST', body: { changes, expected, dryRun } });
    action.start({
      title: `Set ${changed.length} configuration field${changed.length > 1 ? 's' : ''}`,
      // A conflict in the preview also raises the notice in the form. The error is thrown on, so
      // the action still sees the failure.
      preview: () =>
        call(true).catch((err: unknown) => {
          if (err instanceof ApiFailure && err.kind === 'conflict') setStale(true);
          throw err;
        }),
      commit: () => call(false),
      confirmLabel: 'Save',
      // The rows come from the answer, not from the drafts, so they show the before and after
      // values the API reported.
      describe: (a) => (
        <table className="list">
          <tbody>
            {Object.entries(a.changes).map(([k, v]) => (
              <tr key={k}>
                <th>{k}</th>
                <td>{shown(JSON.stringify(a.before[k] ?? null))}</td>
                <td>→</td>
                <td>{shown(JSON.stringify(v))}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ),
      // Replaces all messages with the one for the reported field.
      onFieldError: (field, text) => setErrors({ [field]: text }),
      onDone: () => reload(),
    });
  };

  return (
    <form
      className="card form config"
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      {stale ? (
        <p className="error" role="alert">
          Someone changed the configuration since it was shown.{' '}
          <button type="button" onClick={reload}>
            Load the new values
          </button>
        </p>
      ) : null}
      <table className="list">
        <thead>
          <tr>
            <th>Field</th>
            <th>Type</th>
            <th>Value</th>
          </tr>
        </thead>
        <tbody>
          {Object.entries(config.fields).map(([key, kind]) => (
            <tr key={key} className={changed.includes(key) ? 'changed' : undefined}>
              <th>
                <label htmlFor={`config-${key}`}>{key}</label>
              </th>
              <td className="quiet">{kind}</td>
              <td>
                {kind === 'a truth value' ? (
                  <select
                    id={`config-${key}`}
                    value={draft[key]}
                    onChange={(e) => setDraft({ ...draft, [key]: e.target.value })}
                  >
                    {draft[key] === '' ? <option value="">(not set)</option> : null}
                    <option value="true">true</option>
                    <option value="false">false</option>
                  </select>
                ) : (
                  <input
                    id={`config-${key}`}
                    name={key}
                    value={draft[key]}
                    inputMode={kind === 'a number' ? 'decimal' : undefined}
                    placeholder={config.values[key] === null ? '(not set)' : undefined}
                    aria-invalid={!!errors[key]}
                    onChange={(e) => setDraft({ ...draft, [key]: e.target.value })}
                  />
                )}
                {errors[key] ? (
                  <p className="field-error" role="alert">
                    {errors[key]}
                  </p>
                ) : null}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="buttons">
        <button type="submit" className="primary" disabled={changed.length === 0}>
          Review {changed.length} change{changed.length === 1 ? '' : 's'}…
        </button>
        <button type="button" onClick={reload}>
          Discard and reload
        </button>
      </div>
      {action.element}
    </form>
  );
}
