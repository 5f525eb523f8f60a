/**
 * A press gate: a press that finds it armed closes it and acts; it is armed
 * again a while after `rearmAfter`. The tab bar's buttons share one.
 */
export type PressGate = {
  /** True, closing the gate, when it was armed. */
  pass(): boolean;
  rearmAfter(ms: number): void;
  dispose(): void;
};

export function createPressGate(): PressGate {
  let armed = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    pass() {
      if (!armed) return false;
      armed = false;
      return true;
    },
    rearmAfter(ms) {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        armed = true;
      }, ms);
    },
    dispose() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
