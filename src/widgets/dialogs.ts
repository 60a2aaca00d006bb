import { createElement, type ReactNode } from 'react';
import { navigationRef, push, removeRoute } from '@/config/navigation';
import { accessibility } from '@/platform/accessibility';
import type { FocusMark } from '@/platform/accessibility/types';
import { NotificationDialog } from '@/widgets/NotificationDialog';
import { ProgressDialog, type ProgressDialogTone } from '@/widgets/ProgressDialog';
import { overlayController } from '@/utils/overlayController';

export type DialogOptions = {
  /** A tap outside the dialog closes it (default true). */
  dismissible?: boolean;
  /** The system back action closes it (default true). */
  backDismissible?: boolean;
};

export type DialogHandle = { close(): void };

export type DialogEntry = {
  render: (close: () => void) => ReactNode;
  dismissible: boolean;
  backDismissible: boolean;
  /** Key of the "Dialog" route once it is mounted. */
  routeKey: string | null;
  /** close() came before the route was mounted: the route removes itself on mount. */
  closed: boolean;
  /** The control that had the focus when the dialog was opened; it gets it back when the dialog goes. */
  opener: FocusMark;
};

const entries = new Map<number, DialogEntry>();
let nextId = 1;

const noDialog: DialogHandle = { close() {} };

/** Opens a dialog as a transparent route of the current shell's stack. */
export function showDialog(render: (close: () => void) => ReactNode, opts: DialogOptions = {}): DialogHandle {
  if (!navigationRef.isReady()) {
    console.log('No screen to show a dialog on');
    return noDialog;
  }
  const id = nextId++;
  entries.set(id, {
    render,
    dismissible: opts.dismissible ?? true,
    backDismissible: opts.backDismissible ?? true,
    routeKey: null,
    closed: false,
    opener: accessibility.markFocus(),
  });
  push('Dialog', { id });
  return { close: () => closeDialog(id) };
}

/** A modal dialog with a progress indicator and a message, closed only by the code. */
export function showProgressDialog(message: string, tone?: ProgressDialogTone): DialogHandle {
  return showDialog(() => createElement(ProgressDialog, { message, tone }), {
    dismissible: false,
    backDismissible: false,
  });
}

export function closeDialog(id: number): void {
  const entry = entries.get(id);
  if (!entry || entry.closed) return;
  entry.closed = true;
  if (entry.routeKey) {
    removeRoute(entry.routeKey);
    return;
  }
  // Closed before its route was drawn (opened and closed in one step): the route goes before it is drawn,
  // so nothing is laid out, focused and taken down again for a dialog nobody could see.
  const pending = navigationRef
    .getRootState()
    ?.routes.find((r) => r.name === 'Dialog' && (r.params as { id?: unknown } | undefined)?.id === id);
  if (pending && removeRoute(pending.key)) entries.delete(id);
}

/** The dialog route looks its content up here. */
export function dialogEntry(id: number): DialogEntry | undefined {
  return entries.get(id);
}

/** Called by the dialog route when it mounts; false when the dialog was closed in the meantime. */
export function attachDialogRoute(id: number, routeKey: string): boolean {
  const entry = entries.get(id);
  if (!entry) return false;
  entry.routeKey = routeKey;
  if (entry.closed) {
    removeRoute(routeKey);
    return false;
  }
  return true;
}

/** Called by the dialog route when it goes away, however it was closed. */
export function detachDialogRoute(id: number): void {
  const entry = entries.get(id);
  entries.delete(id);
  entry?.opener.restore();
}

overlayController.setDialogPresenter((title, message) => {
  showDialog((close) => createElement(NotificationDialog, { title, message, onOk: close }));
});
