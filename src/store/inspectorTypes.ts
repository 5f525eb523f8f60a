import type { Action, Dispatch, StoreEnhancer } from 'redux';

/** The remote state inspector of development builds. */
export type Inspector = {
  enhancer: StoreEnhancer;
  /** Starts mirroring once the store exists, when an inspector is there to take it. */
  connect(dispatch: Dispatch<Action<string>>): void;
};
