import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { isAndroid } from './os';
import { extendPreview } from './previewControls.web';

// The preview's system bars and keyboard: `razoduPreview.setSafeArea` and `razoduPreview.setKeyboard`
// play them. The keyboard is drawn at the bottom of the screen, and the frame that has the focus gets
// what its phone's web view would do: on android the Android web view scrolls the focused field into
// view when its height gives way; on ios the web view keeps its size and WebKit moves the page up until
// the field clears the keyboard.

type Side = 'top' | 'bottom' | 'left' | 'right';
const sides: readonly Side[] = ['top', 'bottom', 'left', 'right'];
type ChosenInsets = Readonly<Partial<Record<Side, number>>>;

let chosen: ChosenInsets = {};
let keyboard = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const subscribeNowhere = () => () => undefined;
const readChosen = () => chosen;
const readKeyboard = () => keyboard;
const readNothing = () => 0;
// As React Native reports it on Android: the keyboard's part above the navigation bar.
const readKeyboardAboveBars = () => Math.max(0, keyboard - (chosen.bottom ?? 0));

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function pixels(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    const shown = typeof value === 'number' ? String(value) : JSON.stringify(value);
    throw new TypeError(`${name}: a number of pixels, 0 or more, not ${shown}`);
  }
  return value;
}

/** The browser's own insets (env(safe-area-inset-*)), with the sides the preview was given in their place. */
function PreviewSafeArea({ children }: { children: ReactNode }) {
  const browser = useSafeAreaInsets();
  const given = useSyncExternalStore(subscribe, readChosen, readChosen);
  const insets = useMemo(() => ({ ...browser, ...given }), [browser, given]);
  return <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>;
}

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PreviewSafeArea>{children}</PreviewSafeArea>
    </SafeAreaProvider>
  );
}

export function useKeyboardHeight(watch: boolean): number {
  return useSyncExternalStore(
    watch ? subscribe : subscribeNowhere,
    watch ? readKeyboardAboveBars : readNothing,
    watch ? readKeyboardAboveBars : readNothing,
  );
}

// The keyboard is drawn from the bottom of the screen, over the bottom inset, on either platform.
export function useKeyboardAboveInset(): number {
  const height = useSyncExternalStore(subscribe, readKeyboard, readKeyboard);
  const { bottom } = useSafeAreaInsets();
  return Math.max(0, height - bottom);
}

/** The keyboard `setKeyboard` shows, over everything at the bottom of the screen. */
export function KeyboardStandIn({ color }: { color: string }) {
  const height = useSyncExternalStore(subscribe, readKeyboard, readKeyboard);
  if (height === 0) return null;
  return <View testID="preview-keyboard" style={[styles.keyboard, { height, backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  keyboard: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000 },
});

// The web view the keyboard types into: the frame that holds the focus.
function focusedFrame(): HTMLIFrameElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLIFrameElement ? active : null;
}

function focusedField(frame: HTMLIFrameElement): Element | null {
  try {
    const doc = frame.contentDocument;
    const field = doc?.activeElement;
    return field && field !== doc.body ? field : null;
  } catch {
    return null; // a page of another origin
  }
}

let panned: { frame: HTMLIFrameElement; by: number } | null = null;

// WebKit's own keyboard handling, as far as the page sees it: the layout keeps its size, and the visible
// part moves up by as much as the field is under the keyboard, never more than the keyboard covers.
function panToField(frame: HTMLIFrameElement): void {
  const field = keyboard > 0 ? focusedField(frame) : null;
  const before = panned?.frame === frame ? panned.by : 0;
  let by = 0;
  if (field) {
    const box = frame.getBoundingClientRect();
    const keyboardTop = window.innerHeight - keyboard;
    const covered = Math.max(0, box.bottom + before - keyboardTop);
    const fieldBottom = box.top + before + field.getBoundingClientRect().bottom;
    by = Math.min(covered, Math.max(0, Math.ceil(fieldBottom - keyboardTop)));
  }
  frame.style.transform = by > 0 ? `translateY(${-by}px)` : '';
  panned = by > 0 ? { frame, by } : null;
}

// Within the frame's own viewport only: scrollIntoView would scroll the app's document too.
function scrollIntoFrame(page: Window, field: Element | null): void {
  if (!field) return;
  const box = field.getBoundingClientRect();
  if (box.bottom > page.innerHeight) page.scrollBy(0, Math.ceil(box.bottom - page.innerHeight));
  else if (box.top < 0) page.scrollBy(0, Math.floor(box.top));
}

const followed = new WeakSet<Document>();

// Once per document in a frame: the Android web view scrolls its focused field into view when it is
// resized under a shown keyboard; WebKit follows the focus from field to field.
function follow(frame: HTMLIFrameElement): void {
  try {
    const doc = frame.contentDocument;
    const page = doc?.defaultView;
    if (!doc || !page || followed.has(doc)) return;
    page.addEventListener('resize', () => {
      if (keyboard > 0 && isAndroid()) scrollIntoFrame(page, focusedField(frame));
    });
    doc.addEventListener('focusin', () => {
      if (keyboard > 0 && !isAndroid()) panToField(frame);
    });
    followed.add(doc);
  } catch {
    // a page of another origin: it keeps what it has
  }
}

extendPreview({
  setSafeArea(insets) {
    if (typeof insets !== 'object' || insets === null) {
      throw new TypeError(
        `setSafeArea: { top, bottom, left, right } in pixels, not ${JSON.stringify(insets)}`,
      );
    }
    const next: Partial<Record<Side, number>> = { ...chosen };
    for (const side of sides) {
      const value = insets[side];
      if (value !== undefined) next[side] = pixels(`setSafeArea ${side}`, value);
    }
    chosen = next;
    changed();
  },
  setKeyboard(height) {
    keyboard = pixels('setKeyboard', height);
    // Every frame, so that a field focused after the keyboard showed is followed too.
    if (typeof document !== 'undefined') document.querySelectorAll('iframe').forEach(follow);
    const frame = focusedFrame();
    changed();
    if (panned && panned.frame !== frame) panToField(panned.frame);
    if (frame && !isAndroid()) panToField(frame);
  },
});
