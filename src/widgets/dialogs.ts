/**
 * The open dialogs and how code opens and closes them, apart from the view that shows them (DialogHost),
 * so that the start-up code can follow them without the dialog view's code.
 */
import { createContext, useContext, useSyncExternalStore, type ReactElement } from 'react';
import { Platform } from 'react-native';

/** An open dialog: how it ends, and how its owner closes it. */
export interface DialogHandle<T> {
  /** Completes with the result the dialog was closed with (undefined for a tap outside or back). */
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog (or the back button) closes it; true by default. */
  barrierDismissible?: boolean;
  /** What a screen reader calls the dialog, in the UI language. */
  label?: string;
}

export interface OpenDialog {
  id: number;
  content: ReactElement;
  barrierDismissible: boolean;
  label?: string;
  close(result?: unknown): void;
}

let nextId = 1;
let openDialogs: readonly OpenDialog[] = [];
const subscribers = new Set<() => void>();

function setOpenDialogs(next: readonly OpenDialog[]): void {
  openDialogs = next;
  for (const subscriber of [...subscribers]) subscriber();
}

/**
 * Opens `content` as a modal dialog over the whole app and returns at once. Works from outside React
 * too; the dialogs appear wherever `DialogHost` is mounted (the app root).
 */
export function showDialog<T = unknown>(content: ReactElement, options: DialogOptions = {}): DialogHandle<T> {
  let settle!: (result: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  const id = nextId++;
  let closed = false;
  const close = (value?: unknown) => {
    if (closed) return;
    closed = true;
    setOpenDialogs(openDialogs.filter((dialog) => dialog.id !== id));
    settle(value as T | undefined);
  };
  setOpenDialogs([
    ...openDialogs,
    { id, content, barrierDismissible: options.barrierDismissible ?? true, label: options.label, close },
  ]);
  return { result, close };
}

/** Closes the dialog on top with `result`, as a back action would; does nothing when none is open. */
export function closeDialog(result?: unknown): void {
  openDialogs[openDialogs.length - 1]?.close(result);
}

/** Closes every open dialog, as when the UI they belong to is discarded. */
export function closeAllDialogs(): void {
  [...openDialogs].forEach((dialog) => dialog.close());
}

/** How many dialogs are open now. */
export function openDialogCount(): number {
  return openDialogs.length;
}

const noDialog = () => undefined;
export const DialogCloseContext = createContext<(result?: unknown) => void>(noDialog);

/** Inside a dialog: closes that dialog with a result. Outside any dialog it does nothing. */
export function useDialogClose(): (result?: unknown) => void {
  return useContext(DialogCloseContext);
}

export const DialogLabelContext = createContext<string | undefined>(undefined);

/** Inside a dialog: what a screen reader calls it, when its opener named it. */
export function useDialogLabel(): string | undefined {
  return useContext(DialogLabelContext);
}

function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

const snapshot = () => openDialogs;

/** The dialogs open now, oldest first; the component redraws when they change. */
export function useOpenDialogs(): readonly OpenDialog[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Whether the screens must be hidden from a screen reader because a dialog is open. Phones show a
 * dialog in a window of its own, which screen readers already keep to; the browser shows it on the
 * same page as the screens.
 */
export function useDialogHidesScreens(): boolean {
  const dialogs = useOpenDialogs();
  return Platform.OS === 'web' && dialogs.length > 0;
}
