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
  /** Counts the content's changes in place (`showDialogInPlaceOf`); the route draws itself again on each. */
  version: number;
  listeners: Set<() => void>;
};

const entries = new Map<number, DialogEntry>();
const handleIds = new WeakMap<DialogHandle, number>();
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
    version: 0,
    listeners: new Set(),
  });
  push('Dialog', { id });
  return handleOf(id);
}

function handleOf(id: number): DialogHandle {
  const handle = { close: () => closeDialog(id) };
  handleIds.set(handle, id);
  return handle;
}

/**
 * Shows a dialog in the place of the open one `current` (an outcome after its progress dialog): the route
 * stays and only its content changes, so the stack has nothing to draw and the focus stays in the dialog.
 * When `current` is gone, or there is none, the dialog opens as `showDialog` opens it.
 */
export function showDialogInPlaceOf(
  current: DialogHandle | null,
  render: (close: () => void) => ReactNode,
  opts: DialogOptions = {},
): DialogHandle {
  const id = current ? handleIds.get(current) : undefined;
  const entry = id === undefined ? undefined : entries.get(id);
  if (id === undefined || !entry || entry.closed) return showDialog(render, opts);
  entry.render = render;
  entry.dismissible = opts.dismissible ?? true;
  entry.backDismissible = opts.backDismissible ?? true;
  entry.version += 1;
  for (const listener of [...entry.listeners]) listener();
  // The old handle now closes what shows in its place; the caller holds the new one.
  return handleOf(id);
}

/** The dialog route draws itself again when its content is changed in place. */
export function watchDialog(id: number, listener: () => void): () => void {
  const entry = entries.get(id);
  if (!entry) return () => undefined;
  entry.listeners.add(listener);
  return () => entry.listeners.delete(listener);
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
