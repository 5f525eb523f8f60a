// Test ids of the people screens' elements, for the journeys and screen tests.

export const NOTIFICATION_ROW_TEST_ID = 'notification-row';
export const SEARCH_BOX_TEST_ID = 'search-box';
export const PROFILE_ACTION_TEST_ID = 'profile-action';
/** The followers counter of the profile header. */
export const PROFILE_FOLLOWERS_TEST_ID = 'profile-followers';
/** The profile header: cover, avatar, name and counters. */
export const PROFILE_HEADER_TEST_ID = 'profile-header';
