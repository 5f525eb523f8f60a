import { useEffect, useLayoutEffect, useRef } from 'react';

/** A dialog, menu or other box open over a screen. */
export type OpenBox = {
  /** What a tap outside the box does; a box without it stays open on Escape. */
  onEscape?: () => void;
  /**
   * What the system back action does while the box is open (a modal takes the
   * back action away from the route stack); without it, back goes on to the stack.
   */
  onBack?: () => void;
  /** Whether the box counts now (a box of a screen below the top does not); always when absent. */
  live?: () => boolean;
};

const counts = (box: OpenBox) => box.live?.() ?? true;

/** The open boxes, in the order they were opened (the last one is on top). */
const open: OpenBox[] = [];

/** Notes `box` as open until the returned function is called. */
export function openBox(box: OpenBox): () => void {
  open.push(box);
  return () => {
    const at = open.lastIndexOf(box);
    if (at >= 0) open.splice(at, 1);
  };
}

/**
 * Escape: the top box's tap-outside action. True when a box was open (also
 * one that stays open), so that the key does nothing more.
 */
export function escapeTopBox(): boolean {
  let top: OpenBox | undefined;
  for (let i = open.length - 1; i >= 0 && !top; i -= 1) if (counts(open[i])) top = open[i];
  if (!top) return false;
  top.onEscape?.();
  return true;
}

/** The system back action: the top box that takes it runs it. False when none is open. */
export function backTopBox(): boolean {
  for (let i = open.length - 1; i >= 0; i -= 1) {
    const { onBack } = open[i];
    if (onBack && counts(open[i])) {
      onBack();
      return true;
    }
  }
  return false;
}

/** Whether a box that takes the back action (a modal) is open. */
export function modalIsOpen(): boolean {
  return open.some((box) => box.onBack !== undefined && counts(box));
}

/**
 * Keeps a box noted as open while `shown` holds, with the latest handlers
 * (they may change at every drawing).
 */
export function useOpenBox(shown: boolean, box: OpenBox): void {
  const latest = useRef(box);
  useLayoutEffect(() => {
    latest.current = box;
  });
  const hasEscape = box.onEscape !== undefined;
  const hasBack = box.onBack !== undefined;
  useEffect(() => {
    if (!shown) return undefined;
    return openBox({
      onEscape: hasEscape ? () => latest.current.onEscape?.() : undefined,
      onBack: hasBack ? () => latest.current.onBack?.() : undefined,
      live: () => latest.current.live?.() ?? true,
    });
  }, [shown, hasEscape, hasBack]);
}
