import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';

import { deviceStorage } from '../platform/deviceStorage';
import { REHYDRATE } from './actionTypes';
import { persistSlices } from './persistence';
import { rootReducer, sliceNames } from './rootReducer';

function setUp() {
  const seen: { type: string; key?: string; payload?: unknown; err?: unknown }[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as (typeof seen)[number]);
    return next(action);
  };
  const store = createStore(rootReducer, undefined, applyMiddleware(record));
  const onRehydrated = jest.fn();
  const persistence = persistSlices(store, sliceNames, deviceStorage, onRehydrated);
  return { store, seen, onRehydrated, persistence };
}

beforeEach(() => AsyncStorage.clear());

describe('slice persistence', () => {
  it('reads every slice back, announces it, and only then calls back', async () => {
    await AsyncStorage.setItem('persist:user', JSON.stringify({ err: 'true' }));
    const { store, seen, onRehydrated, persistence } = setUp();
    const before = store.getState();
    expect(onRehydrated).not.toHaveBeenCalled();
    await persistence.ready;

    const announced = seen.filter((a) => a.type === REHYDRATE);
    expect(announced.map((a) => a.key).sort()).toEqual([...sliceNames].sort());
    expect(announced).toContainEqual({ type: REHYDRATE, key: 'user', payload: { err: true } });
    expect(store.getState()).toBe(before);
    expect(onRehydrated).toHaveBeenCalledTimes(1);
  });

  it('announces an unreadable copy with its error and still calls back', async () => {
    await AsyncStorage.setItem('persist:post', 'not json');
    const { seen, onRehydrated, persistence } = setUp();
    await persistence.ready;
    const post = seen.find((a) => a.type === REHYDRATE && a.key === 'post');
    expect(post).toMatchObject({ payload: undefined, err: expect.any(SyntaxError) });
    expect(onRehydrated).toHaveBeenCalledTimes(1);
  });

  it('copies later changes of a slice to its entry', async () => {
    const { store, persistence } = setUp();
    await persistence.ready;
    store.dispatch({ type: 'SET_NOTI', payload: true });
    await persistence.flush();
    const stored = JSON.parse((await AsyncStorage.getItem('persist:user')) ?? '{}');
    expect(JSON.parse(stored.badgeNoti)).toBe(true);
  });
});
