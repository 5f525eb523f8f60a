import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

/**
 * Where a screen's route stands in the stack. `visit` counts the times the
 * route has become the top: 1 for a route pushed on top, 0 for one created
 * below the top (a reset to several routes), one more each time the routes
 * above it are gone again.
 */
export type ScreenScene = {
  readonly top: boolean;
  readonly visit: number;
  /** Something of the screen still shows outside it (a modal that has not closed yet). */
  readonly held: boolean;
};

/** One route's scene, readable and followed from outside React's drawing. */
export type SceneSource = {
  get(): ScreenScene;
  subscribe(listener: () => void): () => void;
  /** Marks the screen held until the returned release is called. */
  hold(): () => void;
};

/** The scene of one route; the stack tells it each time the route's place changes. */
export function createSceneSource(top: boolean): SceneSource & { setTop(top: boolean): void } {
  let scene: ScreenScene = { top, visit: top ? 1 : 0, held: false };
  let holds = 0;
  const listeners = new Set<() => void>();
  const change = (next: ScreenScene) => {
    scene = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => scene,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    hold() {
      holds += 1;
      if (!scene.held) change({ ...scene, held: true });
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds === 0) change({ ...scene, held: false });
      };
    },
    setTop(next) {
      if (next === scene.top) return;
      change({ ...scene, top: next, visit: next ? scene.visit + 1 : scene.visit });
    },
  };
}

/** A screen drawn outside a stack: on top since it was made, for good. */
const alwaysOnTop: SceneSource = {
  get: (() => {
    const scene: ScreenScene = { top: true, visit: 1, held: false };
    return () => scene;
  })(),
  subscribe: () => () => undefined,
  hold: () => () => undefined,
};

const SceneContext = createContext<SceneSource>(alwaysOnTop);

/** Hands each screen of the stack its route's scene. */
export const SceneProvider = SceneContext.Provider;

/**
 * What `select` reads of the screen's scene; the caller draws again only when
 * that changes. `select` returns a plain value (a number, a flag).
 */
export function useScreenScene<T>(select: (scene: ScreenScene) => T): T {
  const source = useContext(SceneContext);
  return useSyncExternalStore(source.subscribe, () => select(source.get()));
}

/** The screen's scene source itself, for reading it outside React's drawing. */
export function useSceneSource(): SceneSource {
  return useContext(SceneContext);
}

/**
 * Holds the screen's scene while `active`: a screen below the top is frozen
 * only once nothing holds it, so that what it still shows outside itself (a
 * modal closing as another screen opens) can finish.
 */
export function useSceneHold(active: boolean): void {
  const source = useContext(SceneContext);
  useEffect(() => (active ? source.hold() : undefined), [source, active]);
}
