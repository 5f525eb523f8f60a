/*
 * Builds the sample records and their media files in the order in which they depend on each other:
 * categories, users, pictures and videos, posts, then the relations and notifications that point
 * at them. The maps from category and user keys to new ids are filled by the first steps and read
 * by the later ones, so no step can move ahead of the rows it names. Times count back from `now`,
 * and drawings and shuffling use seeds fixed by the data.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import {
  ARTICLES,
  articleImagePath,
  articlePath,
  CATEGORIES,
  type CategoryKey,
  categoryImagePath,
  SITE_LOGO_PATH,
  SITE_NAME,
} from '../content/articles';
import type { Context } from '../context';
import { avatarSvg, randomSource, renderJpeg, sceneSvg, type SceneKind } from '../images/draw';
import { storePicture } from '../images/variants';
import { createNotice, postNoticeData, texts } from '../push/notify';
import { listPost } from '../rest/hooks';
import { hashPassword, newToken } from '../rest/passwords';
import type { Row } from '../store/db';
import { MEDIA, storeImage } from '../video/host';
import { SAMPLE_PASSWORD, SAMPLE_USERS } from './people';
import { STORIES } from './stories';

const MEDIA_DIR = path.join(__dirname, 'media');
/** The sample videos (made by media/make-videos.sh) with their sizes. */
const VIDEOS = [
  { name: 'portrait', width: 360, height: 640 },
  { name: 'landscape', width: 640, height: 360 },
  { name: 'square', width: 480, height: 480 },
];

const HOUR = 3600 * 1000;
/**
 * Turns an age into a timestamp: the larger the age, the earlier the time.
 */
const iso = (msAgo: number, now: number) => new Date(now - msAgo).toISOString();

/** Ages (seconds) of the demo account's notifications: one for each relative-time label. */
export const NOTICE_AGES = [
  20, 75, 130, 200, 300, 500, 1200, 2500, 6000, 15000, 20000, 27000, 50000, 86200, 90000, 400000,
  2000000,
];

/** Runs jobs with at most `limit` at a time. */
async function inBatches<T>(items: readonly T[], limit: number, job: (item: T) => Promise<void>) {
  // A batch starts only when the one before has finished: ten items with a limit of 4 run as 4, 4
  // and 2. A job that fails rejects the whole run, and no later batch starts.
  for (let i = 0; i < items.length; i += limit) {
    await Promise.all(items.slice(i, i + limit).map(job));
  }
}

/**
 * Fills an empty data folder with the sample data: categories, users with
 * pictures, link and story posts, follows, blocks, reports, recommended
 * users and notifications. Every picture is drawn here; the videos are the
 * committed files of media/.
 */
export async function seedSampleData(ctx: Context, now = Date.now()): Promise<void> {
  const { db, paths, urls } = ctx;
  // Used for the shuffle of the posts only; the pictures have their own sources, so a change to a
  // drawing leaves the order of the posts alone.
  const rnd = randomSource(20240601);
  const imagesDir = (container: string) => path.join(paths.images, container);

  // Categories with pictures.
  const categoryId = {} as Record<CategoryKey, number>;
  await inBatches(CATEGORIES, 4, async (c) => {
    // The seed comes from the length of the key: `food` gives 4 * 7919 = 31676. Keys of equal
    // length share a seed and are told apart by their scene.
    const jpeg = await renderJpeg(sceneSvg(600, 600, c.scene, randomSource(c.key.length * 7919)));
    await storePicture(jpeg, imagesDir('categories'), `${c.key}.jpg`);
  });
  // The rows are inserted in a plain loop after the concurrent drawing, so they go in by the order
  // of the list and not by which picture was ready first.
  for (const c of CATEGORIES) {
    categoryId[c.key] = db.insert('Categories', {
      name: c.name,
      imageId: urls.content + categoryImagePath(c.key),
      status: c.status,
      createdAt: iso(90 * 24 * HOUR, now),
    }).id;
  }

  // Users with avatars and covers.
  const password = await hashPassword(SAMPLE_PASSWORD);
  const userId: Record<string, number> = {};
  const scenes: SceneKind[] = ['hills', 'waves', 'city', 'circles', 'leaves', 'stage'];
  await inBatches(SAMPLE_USERS, 4, async (u) => {
    // Folds the letters of the key into a number in which their order matters: "ab" gives (7 * 31
    // + 97) * 31 + 98 = 9832. The same key always gives the same pictures.
    const seed = u.key.split('').reduce((a, ch) => a * 31 + ch.charCodeAt(0), 7);
    const r = randomSource(seed);
    await storePicture(
      await renderJpeg(avatarSvg(400, r)),
      imagesDir('users'),
      `avatar-${u.key}.jpg`,
    );
    // Avatar, choice of scene and cover are handed the same source one after the other, so
    // swapping these steps can change the pictures.
    await storePicture(
      await renderJpeg(sceneSvg(1080, 720, r.pick(scenes), r)),
      imagesDir('users'),
      `cover-${u.key}.jpg`,
    );
  });
  // All sample users share one password hash, computed once above. The first user is 60 days old,
  // the second 59, and so on.
  SAMPLE_USERS.forEach((u, i) => {
    userId[u.key] = db.insert('users', {
      email: u.email,
      username: u.email,
      displayName: u.displayName,
      firstName: u.firstName,
      lastName: u.lastName,
      description: u.description,
      avatar: `${urls.content}/images/users/avatar-${u.key}.jpg`,
      cover: `${urls.content}/images/users/cover-${u.key}.jpg`,
      password,
      access_token: newToken(),
      isAgree: true,
      createdAt: iso((60 - i) * 24 * HOUR, now),
    }).id;
    // A user without interests gets no Interests row at all, rather than one with an empty list.
    if (u.interests.length > 0) {
      db.insert('Interests', {
        userId: userId[u.key],
        categoryId: u.interests.map((k) => categoryId[k]),
        createdAt: iso((60 - i) * 24 * HOUR, now),
      });
    }
  });

  // Authors of each category: users who like it, in turn.
  const authors = (key: CategoryKey) => {
    // A category that nobody likes still needs an author for its posts, so it falls back to one
    // fixed user.
    const fans = SAMPLE_USERS.filter((u) => u.interests.includes(key)).map((u) => u.key);
    return fans.length > 0 ? fans : ['somchai'];
  };
  const turn: Record<string, number> = {};
  const nextAuthor = (key: CategoryKey) => {
    const list = authors(key);
    // The turn is raised before it is used: with three fans the authors come from places 1, 2, 0,
    // 1 and so on. Each call moves the turn on, so call this once per post.
    turn[key] = (turn[key] ?? 0) + 1;
    return userId[list[turn[key] % list.length]];
  };

  // Article pictures, story covers and the sample videos.
  await inBatches(ARTICLES, 4, async (a) => {
    const scene = CATEGORIES.find((c) => c.key === a.category)?.scene ?? 'hills';
    const jpeg = await renderJpeg(
      sceneSvg(1200, 630, scene, randomSource(a.slug.length * 104729 + a.title.length)),
    );
    await storePicture(jpeg, imagesDir('articles'), `${a.slug}.jpg`);
  });
  const videos: Row[] = [];
  for (const v of VIDEOS) {
    const id = db.vdoNewId();
    const video = `${MEDIA.videos}/${id}.mp4`;
    const poster = `${MEDIA.posters}/${id}.jpg`;
    // Record paths always use "/", so they are split and joined again with the separator of the
    // platform.
    const target = (rel: string) => path.join(paths.stream, ...rel.split('/'));
    await fs.mkdir(path.dirname(target(video)), { recursive: true });
    await fs.mkdir(path.dirname(target(poster)), { recursive: true });
    // The files are copied before the record is inserted, so a failed copy leaves no record
    // pointing at nothing.
    await fs.copyFile(path.join(MEDIA_DIR, `${v.name}.mp4`), target(video));
    await fs.copyFile(path.join(MEDIA_DIR, `${v.name}-poster.jpg`), target(poster));
    db.vdoInsert('videos', {
      _id: id,
      path: video,
      cover: poster,
      width: v.width,
      height: v.height,
      createdAt: iso(30 * 24 * HOUR, now),
    });
    // The stories read only `_id`; `id` is just the place in this list.
    videos.push({ id: videos.length, _id: id });
  }

  // Posts: one link post per article, three stories per category, oldest first.
  type PostPlan =
    | { kind: 'link'; article: (typeof ARTICLES)[number] }
    | { kind: 'story'; category: CategoryKey; index: number };
  const plans: PostPlan[] = ARTICLES.map((article) => ({ kind: 'link' as const, article }));
  for (const c of CATEGORIES) {
    STORIES[c.key].forEach((_, index) => plans.push({ kind: 'story', category: c.key, index }));
  }
  // Shuffles in place from the end, swapping each plan with one at or before it. Otherwise every
  // link post would be older than every story, since the times below follow the place in the list.
  for (let i = plans.length - 1; i > 0; i--) {
    const j = rnd.int(0, i);
    [plans[i], plans[j]] = [plans[j], plans[i]];
  }
  const posts: Row[] = [];
  let storyCount = 0;
  for (const [i, plan] of plans.entries()) {
    // Posts lie nine hours apart: of 100 plans the first is 900 hours old and the last 9. Rows are
    // therefore inserted oldest first.
    const createdAt = iso((plans.length - i) * 9 * HOUR, now);
    if (plan.kind === 'link') {
      const a = plan.article;
      // One object feeds three fields of the post, so cover, url and detail cannot disagree.
      const metadata = {
        title: a.title,
        image: urls.content + articleImagePath(a.slug),
        url: urls.content + articlePath(a.slug),
        description: a.description,
        site_name: SITE_NAME,
        logo: urls.content + SITE_LOGO_PATH,
      };
      // For `approved`, i counts links and stories together: a link post at place 4, 13 or 22
      // waits, while a story at such a place is approved.
      posts.push(
        db.insert('Posts', {
          userId: nextAuthor(a.category),
          title: `${a.title} ${a.tags.map((t) => `#${t}`).join(' ')}`,
          cover: metadata.image,
          categoryId: categoryId[a.category],
          url: metadata.url,
          detail: metadata,
          hashTags: a.tags,
          // A few link posts wait for approval, as after an edit.
          approved: i % 9 !== 4,
          createdAt,
        }),
      );
    } else {
      const story = STORIES[plan.category][plan.index];
      // Kept in a variable because the cover, the story document and the post must all belong to
      // the same user.
      const owner = nextAuthor(plan.category);
      const scene = CATEGORIES.find((c) => c.key === plan.category)?.scene ?? 'hills';
      const cover = await storeImage(
        ctx,
        await renderJpeg(sceneSvg(720, 720, scene, randomSource(1000 + i))),
        owner,
      );
      // Counts stories only, so the three videos are used in turn however the link posts are mixed
      // in.
      const video = videos[storyCount % videos.length];
      storyCount += 1;
      // The order is cover, document, post: the document needs the cover's `_id`, and the post's
      // `vodId` needs the document's.
      const doc = db.vdoInsert('posts', {
        _id: db.vdoNewId(),
        type: 'story',
        price: 0,
        tags: [],
        story: {
          title: story.title,
          coverId: cover._id,
          detail: [
            { _id: db.vdoNewId(), type: 'video', videoId: video._id },
            ...story.text.map((text) => ({ _id: db.vdoNewId(), type: 'text', text })),
          ],
        },
        appId: ctx.vdoAppId,
        userId: owner,
        createdAt,
      });
      posts.push(
        db.insert('Posts', {
          userId: owner,
          title: story.title,
          cover: urls.stream + cover.path,
          categoryId: categoryId[plan.category],
          detail: { vodId: doc._id, logo: urls.orpaLogo },
          hashTags: [],
          approved: true,
          createdAt,
        }),
      );
    }
  }
  // Runs once all posts exist, in the same oldest-first order.
  for (const post of posts) listPost(ctx, post);

  // Follows, blocks, reports, recommended users.
  const follows: Record<string, string[]> = {
    somchai: ['somying', 'wichai', 'napa', 'malee', 'kitti'],
    somying: ['somchai', 'malee', 'piyanuch'],
    wichai: ['somchai', 'thana'],
    kitti: ['somchai', 'anan'],
    malee: ['somying', 'somchai'],
    anan: ['kitti'],
    piyanuch: ['somying', 'napa'],
    thana: ['wichai', 'napa'],
  };
  for (const [who, list] of Object.entries(follows)) {
    for (const whom of list) {
      db.insert('Follows', {
        userId: userId[who],
        authorId: userId[whom],
        createdAt: iso(20 * 24 * HOUR, now),
      });
    }
  }
  // One pair appears twice with different messages and gives two rows.
  const blocks: [string, string, string][] = [
    ['somchai', 'anan', 'spam'],
    ['kitti', 'thana', 'abuse'],
    ['malee', 'anan', 'spam'],
    ['malee', 'anan', 'abuse'],
  ];
  for (const [who, whom, message] of blocks) {
    db.insert('Blockusers', {
      userId: userId[who],
      blockedId: userId[whom],
      message,
      createdAt: iso(5 * 24 * HOUR, now),
    });
  }
  // The posts are oldest first, so this is the user's oldest one; if the shuffle and turns gave
  // them none, no report is made.
  const ananPost = posts.find((p) => p.userId === userId.anan);
  if (ananPost) {
    db.insert('Reportposts', {
      postId: ananPost.id,
      ownerId: userId.anan,
      message: 'spam',
      reporterId: userId.somchai,
      createdAt: iso(5 * 24 * HOUR, now),
    });
  }
  ['napa', 'malee', 'kitti', 'somying', 'piyanuch', 'wichai', 'thana', 'anan', 'somchai'].forEach(
    (key, i) =>
      db.insert('Userrecomments', {
        userRecommentId: userId[key],
        position: i + 1,
        createdAt: iso(10 * 24 * HOUR, now),
      }),
  );

  // Notifications for the demo account (every relative-time label) and a few for another user.
  const byKey = (key: string) => db.get('users', userId[key]) as Row;
  const postsOf = (key: string) => posts.filter((p) => p.userId === userId[key]);
  const actors = ['somying', 'wichai', 'napa', 'malee', 'kitti', 'thana', 'piyanuch'];
  NOTICE_AGES.forEach((age, i) => {
    const actor = actors[i % actors.length];
    const createdAt = iso(age * 1000, now);
    const theirPosts = postsOf(actor);
    // Every third notice (i = 2, 5, 8 and so on) is about a follow, the others about a post of the
    // actor. For an actor without posts Math.max keeps the divisor at 1, the lookup finds nothing
    // at place 0, and the notice becomes a follow too.
    const post = i % 3 === 2 ? undefined : theirPosts[i % Math.max(1, theirPosts.length)];
    // Ages up to 27000 seconds stay unread; 50000 and above are read, which makes 12 unread and 5
    // read.
    createNotice(db, null, {
      userId: userId.somchai,
      fromId: userId[actor],
      alert: post
        ? texts.newPost(String(byKey(actor).displayName), String(post.title))
        : texts.followed(String(byKey(actor).displayName)),
      url: post ? (post.cover as string) : (byKey(actor).avatar as string),
      data: post ? postNoticeData(post) : { id: null, cover: null, detail: { vodId: '' } },
      createdAt,
      read: age > 30000,
    });
  });
  // A withdrawn notification (status false) that the list leaves out.
  createNotice(db, null, {
    userId: userId.somchai,
    fromId: userId.anan,
    alert: texts.followed(String(byKey('anan').displayName)),
    url: byKey('anan').avatar as string,
    data: { id: null, cover: null, detail: { vodId: '' } },
    createdAt: iso(100 * 1000, now),
    status: false,
  });
  // Ages in seconds: ten minutes, two hours, and a little over two days.
  for (const [actor, age] of [
    ['somchai', 600],
    ['malee', 7200],
    ['piyanuch', 200000],
  ] as const) {
    createNotice(db, null, {
      userId: userId.somying,
      fromId: userId[actor],
      alert: texts.followed(String(byKey(actor).displayName)),
      url: byKey(actor).avatar as string,
      data: { id: null, cover: null, detail: { vodId: '' } },
      createdAt: iso(age * 1000, now),
    });
  }
  db.flush();
}
