// Test ids of the card parts that tests and the browser benchmark look for.

/** Every drawn PostCard. */
export const POST_CARD_TEST_ID = 'post-card';
/** The placeholder that lies over a card until its picture has loaded. */
export const POST_CARD_PLACEHOLDER_TEST_ID = 'post-card-placeholder';

/** A row of a user list. */
export const USER_ROW_TEST_ID = 'user-row';
/** A world feed section's heading. */
export const WORLD_FEED_HEADING_TEST_ID = 'world-feed-heading';
/** A world feed short row: two cards under the category button. */
export const WORLD_FEED_STRIP_TEST_ID = 'world-feed-strip';
