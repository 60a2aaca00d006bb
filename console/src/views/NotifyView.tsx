/*
 * Renders the form that sends a notification to one user or to everyone, with a preview before the
 * real send. A submit trims and checks the fields locally, fixes them in one request body, and
 * hands useAction two calls that differ only in dryRun. Messages from the local checks and from
 * the backend land in the same errors map, which is drawn beside the fields. Whatever useAction
 * has to show appears at the end of the form through action.element.
 */
import { useState } from 'react';
import type { NotificationOutcome } from '../../../server/adminContract.ts';
import { pushRouteTable } from '../../../src/config/routes.ts';
import { api } from '../api.ts';
import { shown } from '../format.ts';
import { useAction } from '../widgets/useAction.tsx';

/**
 * The dry run and the real send answer in this one shape, so a single describe function can word
 * both.
 */
type Answer = { dryRun: boolean } & NotificationOutcome;

export function NotifyView({ to }: { to: string }) {
  const [everyone, setEveryone] = useState(false);
  // The prop only seeds the field on mount; a later change of it does not replace what is typed
  // here.
  const [user, setUser] = useState(to);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [screen, setScreen] = useState<string>('HomePage');
  const [push, setPush] = useState(true);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const action = useAction<Answer>();

  const submit = () => {
    // Keys used here must match the names passed to error() in the form, or the message is stored
    // but not drawn.
    const found: Record<string, string> = {};
    if (!everyone && !user.trim()) found.user = 'Name the user by uid or e-mail address, or choose everyone.';
    if (!title.trim()) found.title = 'Enter a title.';
    if (!message.trim()) found.message = 'Enter the message.';
    // Set even when found is empty, so that messages from an earlier attempt disappear once the
    // input passes.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Preview and commit both close over this object, so editing the form afterwards cannot make
    // the sent message differ from the previewed one. In everyone mode it carries all: true and no
    // user key, even if a name is still held in state.
    const body = {
      ...(everyone ? { all: true } : { user: user.trim() }),
      title: title.trim(),
      message: message.trim(),
      screen,
      push,
    };
    const call = (dryRun: boolean) => api<Answer>('/notify', { method: 'POST', body: { ...body, dryRun } });
    action.start({
      title: everyone ? 'Notify every user' : 'Notify one user',
      preview: () => call(true),
      commit: () => call(false),
      confirmLabel: 'Send',
      // A uid in the answer selects the one-user wording; without it the count is used, so users =
      // 1200 before sending reads "Will send … to 1200 users".
      describe: (a, done) => (
        <p>
          {done ? 'Sent' : 'Will send'} "{shown(body.title)}" to{' '}
          {a.uid ? `the user ${a.uid}` : `${a.users} users`}: an in-app notification and "newNotification" + 1
          each
          {push
            ? done
              ? a.push
                ? ', and a push message'
                : '; no push message (no device token)'
              : ', and a push message where a device is known'
            : ''}
          .
        </p>
      ),
      // Replaces the whole map, so a refusal from the backend stands alone instead of joining
      // older messages.
      onFieldError: (field, text) => setErrors({ [field]: text }),
      onDone: () => {
        // Only the two texts are cleared; recipient, screen and push choice stay for the next
        // message.
        setTitle('');
        setMessage('');
      },
    });
  };

  const error = (field: string) =>
    errors[field] ? (
      <p className="field-error" role="alert">
        {errors[field]}
      </p>
    ) : null;

  return (
    <form
      className="card form"
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      <fieldset>
        <legend>To</legend>
        <label className="inline">
          <input type="radio" checked={!everyone} onChange={() => setEveryone(false)} /> one user
        </label>
        <label className="inline">
          <input type="radio" checked={everyone} onChange={() => setEveryone(true)} /> every user
        </label>
        {!everyone ? (
          <label>
            User (uid or e-mail)
            <input
              name="user"
              value={user}
              onChange={(e) => setUser(e.target.value)}
              aria-invalid={!!errors.user}
            />
          </label>
        ) : null}
        {error('user')}
      </fieldset>
      <label>
        Title
        <input
          name="title"
          value={title}
          maxLength={200}
          onChange={(e) => setTitle(e.target.value)}
          aria-invalid={!!errors.title}
        />
      </label>
      {error('title')}
      <label>
        Message
        <textarea
          name="message"
          value={message}
          maxLength={2000}
          rows={4}
          onChange={(e) => setMessage(e.target.value)}
          aria-invalid={!!errors.message}
        />
      </label>
      {error('message')}
      <label>
        The push message opens{' '}
        <select value={screen} onChange={(e) => setScreen(e.target.value)}>
          {pushRouteTable.map((s) => (
            <option key={s}>{s}</option>
          ))}
        </select>
      </label>
      {error('screen')}
      <label className="inline">
        <input type="checkbox" checked={push} onChange={(e) => setPush(e.target.checked)} /> also send a push
        message
      </label>
      <div className="buttons">
        <button type="submit" className="primary">
          Review…
        </button>
      </div>
      {action.element}
    </form>
  );
}
