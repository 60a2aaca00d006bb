/**
 * What an action answers: done, with what its caller needs, or refused with the text the user is shown.
 * An action whose caller depends on another shape (a spec'd status, a dialog's own answer) keeps that one.
 */
export type ActionResult<T extends object = object> = ({ ok: true } & T) | { ok: false; message: string };

export function refused(message: string): { ok: false; message: string } {
  return { ok: false, message };
}
