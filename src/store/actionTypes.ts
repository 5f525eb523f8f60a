// Every action type the app dispatches, written once.

// user slice
export const SET_USER = 'SET_USER';
export const RESPONSE_API_ERROR = 'RESPONSE_API_ERROR';
export const SET_NOTI = 'SET_NOTI';
export const SET_FOLLOW = 'SET_FOLLOW';
export const ADD_OR_UPDATE_FOLLOW = 'ADD_OR_UPDATE_FOLLOW';
export const DELET_FOLLOW = 'DELET_FOLLOW';

// createpost slice
export const SET_CREATE_POST = 'SET_CREATE_POST';
export const SET_CREATE_POST_STOP = 'SET_CREATE_POST_STOP';

// post slice
export const GET_WORLD_FEED = 'GET_WORLD_FEED';
export const REFRESH_POST = 'REFRESH_POST';
export const ADD_OR_UPDATE_POST = 'ADD_OR_UPDATE_POST';
export const ADD_OR_UPDATE_FOLLOWFEED = 'ADD_OR_UPDATE_FOLLOWFEED';
export const CLEAR_POST = 'CLEAR_POST';
export const CLEAR_FOLLOWFEED = 'CLEAR_FOLLOWFEED';

// userRecommend slice
export const SET_USER_RECOMMEND = 'SET_USER_RECOMMEND';

// nav and router slices: the route stack's own actions
export { BACK, NAVIGATE, RESET } from '../navigation/actions';

// Announces the copy read back from device storage at start; no slice takes it.
export { REHYDRATE } from './persistence';
