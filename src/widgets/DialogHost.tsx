import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppLocalizations, useTextDirection } from '../Localization';
import { colors } from '../helper/theme';
import { keyboardFocus } from '../platform/keyboardFocus';
import { ToastHost } from './ToastHost';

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

interface OpenDialog {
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

/** How many dialogs are open now. */
export function openDialogCount(): number {
  return openDialogs.length;
}

const noDialog = () => undefined;
const DialogCloseContext = createContext<(result?: unknown) => void>(noDialog);

/** Inside a dialog: closes that dialog with a result. Outside any dialog it does nothing. */
export function useDialogClose(): (result?: unknown) => void {
  return useContext(DialogCloseContext);
}

const DialogLabelContext = createContext<string | undefined>(undefined);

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

/**
 * Whether the screens must be hidden from a screen reader because a dialog is open. Phones show a
 * dialog in a window of its own, which screen readers already keep to; the browser shows it on the
 * same page as the screens.
 */
export function useDialogHidesScreens(): boolean {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  return Platform.OS === 'web' && dialogs.length > 0;
}

/** Shows the open dialogs; mounted once, inside the localisation provider of the root. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Dialogs belong to the UI: when a restart discards the root, the open ones go with it.
  useEffect(() => () => [...openDialogs].forEach((dialog) => dialog.close()), []);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogWindow key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

/**
 * One dialog over the app. The focus goes to its first control and stays in it; Escape (the browser) and
 * back (Android) close it when a tap outside would.
 */
function DialogWindow({ dialog }: { dialog: OpenDialog }) {
  // A modal is drawn outside the root view, so the reading direction is set again here.
  const direction = useTextDirection();
  const closeLabel = useAppLocalizations().trans('close');
  const layer = useRef<View>(null);
  const dismiss = () => {
    if (dialog.barrierDismissible) dialog.close();
  };
  useEffect(
    () => keyboardFocus.holdInLayer(layer.current, dialog.barrierDismissible ? { onEscape: () => dialog.close() } : {}),
    [dialog],
  );
  return (
    <Modal transparent animationType="fade" aria-label={dialog.label} onRequestClose={dismiss}>
      <View ref={layer} style={[styles.layer, { direction }]}>
        {/* First in reading order; drawn above the barrier that follows it. */}
        <View style={styles.content}>
          <DialogLabelContext.Provider value={dialog.label}>
            <DialogCloseContext.Provider value={dialog.close}>{dialog.content}</DialogCloseContext.Provider>
          </DialogLabelContext.Provider>
        </View>
        {/* A named target for touch and screen readers, but no focus stop: Escape does its work from the keyboard. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          testID="dialog-barrier"
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          tabIndex={-1}
          onPress={dismiss}
        />
        {/* A Modal is its own native window on phones: toasts raised while it is open show in it, above the dialog. */}
        <ToastHost />
      </View>
    </Modal>
  );
}

/** The white, rounded surface of a dialog, as wide as the space beside the screen's margins allows. */
export function DialogSurface({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[styles.surface, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
    backgroundColor: colors.barrier,
  },
  content: { alignSelf: 'stretch', alignItems: 'center', zIndex: 1 },
  surface: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
});
