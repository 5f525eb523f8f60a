// Test ids of the recommended users screen, shared with the browser journeys.

/** The screen's root, for finding it among the screens of the stack. */
export const USER_RECOMMEND_TEST_ID = 'user-recommend';

/** The avatar of a user row. */
export const USER_ROW_AVATAR_TEST_ID = 'user-row-avatar';
