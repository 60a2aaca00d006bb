/*
 * Shows the current red-packet entry and offers two changes to it: publishing a new one from the
 * form, or hiding the one that is shown. Both go through the same useAction instance as a dry run
 * followed by a real call, and both reload the entry when done, so the card at the top reflects
 * what the backend then holds. Only publishing has input to check, so only it fills the errors
 * map.
 */
import { useState } from 'react';
import { api } from '../api.ts';
import { shown, when } from '../format.ts';
import { Loaded } from '../widgets/Status.tsx';
import { useAction } from '../widgets/useAction.tsx';
import { useLoad } from '../widgets/useLoad.ts';

/**
 * Null means that there is no entry at all, which the card words differently from an entry that
 * exists but is hidden.
 */
type Entry = Record<string, unknown> | null;
/**
 * Both endpoints answer in this shape; changed is optional, so code reading it has to allow for
 * undefined.
 */
type Answer = { dryRun: boolean; entry?: Record<string, unknown>; changed?: boolean };

export function RedPacketView() {
  const load = useLoad(() => api<{ entry: Entry }>('/redpacket'), 'redpacket');
  const [title, setTitle] = useState('');
  const [code, setCode] = useState('');
  const [copyable, setCopyable] = useState(true);
  const [link, setLink] = useState('');
  const [errors, setErrors] = useState<Record<string, string>>({});
  const action = useAction<Answer>();

  const publish = () => {
    const found: Record<string, string> = {};
    if (!title.trim()) found.title = 'Enter the heading.';
    if (!code.trim()) found.code = 'Enter the code or message.';
    if (link.trim() && !/^https?:\/\/\S+$/.test(link.trim()))
      found.link = 'The link must be an http or https address.';
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The link key is left out when the field is blank, not sent as an empty string; describe
    // relies on this to decide whether to mention "Claim Now".
    const body = {
      title: title.trim(),
      code: code.trim(),
      copyable,
      ...(link.trim() ? { link: link.trim() } : {}),
    };
    const call = (dryRun: boolean) =>
      api<Answer>('/redpacket', { method: 'POST', body: { ...body, dryRun } });
    action.start({
      title: 'Publish the red packet',
      preview: () => call(true),
      commit: () => call(false),
      confirmLabel: 'Publish',
      // The answer is ignored: the sentence is built from the submitted body and the copyable
      // value captured with it, so it describes exactly what was sent.
      describe: (_a, done) => (
        <p>
          {done ? 'Published' : 'The home banner will show'} "{shown(body.title)}" with{' '}
          {copyable ? 'the code to copy' : 'the text'} <span className="mono">{shown(body.code)}</span>
          {body.link ? `, and "Claim Now" opening ${shown(body.link)}` : ''}, replacing the entry before
          (users see it at their next start).
        </p>
      ),
      onFieldError: (field, text) => setErrors({ [field]: text }),
      // The form keeps its contents after publishing; only the card above is refreshed.
      onDone: () => load.reload(),
    });
  };

  // Needs no input, so the body holds dryRun alone and there is no field error to route. The
  // button that calls it is drawn only while the loaded status is true.
  const hide = () => {
    const call = (dryRun: boolean) => api<Answer>('/redpacket/clear', { method: 'POST', body: { dryRun } });
    action.start({
      title: 'Hide the red packet',
      preview: () => call(true),
      commit: () => call(false),
      confirmLabel: 'Hide',
      // Covers an entry that was hidden elsewhere after this page loaded it. The comparison with
      // false is deliberate in effect: an answer without changed is not taken as "nothing to do".
      // describe repeats the same condition, so keep the two in step.
      nothingToDo: (a) => a.changed === false && a.dryRun,
      describe: (a) =>
        a.changed === false && a.dryRun ? (
          <p>It is hidden already.</p>
        ) : (
          <p>"status" true → false: the banner is hidden.</p>
        ),
      onDone: () => load.reload(),
    });
  };

  // Returns null for a field without a message, so the slots in the form take no space until they
  // are needed.
  const error = (field: string) =>
    errors[field] ? (
      <p className="field-error" role="alert">
        {errors[field]}
      </p>
    ) : null;

  return (
    <>
      <Loaded load={load} label="Loading the red packet…">
        {(data) => (
          <section className="card" data-testid="redpacket-current">
            <h2>Now</h2>
            {data.entry === null ? (
              <p>No red-packet entry.</p>
            ) : (
              <>
                <p>
                  {data.entry.status === true ? 'Shown' : 'Hidden'}: "{shown(data.entry.title)}",{' '}
                  <span className="mono">{shown(data.entry.code)}</span>
                  {data.entry.isLink === true ? `, link ${shown(data.entry.link)}` : ''}; added{' '}
                  {when(data.entry.added)}.
                </p>
                {data.entry.status === true ? (
                  <button type="button" onClick={hide}>
                    Hide
                  </button>
                ) : null}
              </>
            )}
          </section>
        )}
      </Loaded>
      <form
        className="card form"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose what was
          // typed.
          e.preventDefault();
          publish();
        }}
      >
        <h2>Publish</h2>
        <label>
          Title
          <input name="title" value={title} maxLength={100} onChange={(e) => setTitle(e.target.value)} />
        </label>
        {error('title')}
        <label>
          Code or message
          <input name="code" value={code} maxLength={500} onChange={(e) => setCode(e.target.value)} />
        </label>
        {error('code')}
        <label className="inline">
          <input type="checkbox" checked={copyable} onChange={(e) => setCopyable(e.target.checked)} /> show it
          with a copy button
        </label>
        <label>
          Link for "Claim Now" (optional)
          <input name="link" value={link} onChange={(e) => setLink(e.target.value)} placeholder="https://…" />
        </label>
        {error('link')}
        <div className="buttons">
          <button type="submit" className="primary">
            Review…
          </button>
        </div>
      </form>
      {action.element}
    </>
  );
}
