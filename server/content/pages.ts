/*
 * Builds complete HTML documents as strings from the article data and the fixed terms text. The
 * article, index and terms functions each assemble a body and hand it to one shared template,
 * which adds the head, styles and site header. Nothing is cached or kept between calls, so a page
 * depends only on its arguments and the constant lists.
 */
import {
  type Article,
  ARTICLES,
  articleImagePath,
  articlePath,
  CATEGORIES,
  SITE_LOGO_PATH,
  SITE_NAME,
} from './articles';

/**
 * Turns each of the five characters into a decimal reference, so a double quote, code 34, becomes
 * &#34;. One pass handles them all, so the ampersands it adds are not escaped again, but calling
 * it twice on the same text would double-escape it.
 */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The head and body go in as they are, so callers must escape any
 * text they place in them.
 */
const page = (title: string, head: string, body: string) => `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="${SITE_LOGO_PATH}">
${head}
<style>
body{margin:0;font-family:"Sarabun","Loma","Garuda",sans-serif;background:#f6f7f9;color:#1b1f24;line-height:1.7}
header{background:#001b36;color:#fff;padding:12px 16px;font-weight:bold}
main{max-width:720px;margin:0 auto;padding:16px}
img{max-width:100%;border-radius:8px}
a{color:#005bea}
li{margin:6px 0}
.tag{display:inline-block;background:#e3f6ff;color:#00618a;border-radius:12px;padding:0 10px;margin-right:6px;font-size:14px}
</style>
</head>
<body><header>${escapeHtml(SITE_NAME)}</header><main>${body}</main></body>
</html>`;

/** A sample article with the Open Graph tags the link composer reads. */
export function articlePage(article: Article, origin: string): string {
  // The origin is joined by plain concatenation and must not end in a slash.
  const url = origin + articlePath(article.slug);
  const image = origin + articleImagePath(article.slug);
  // A category key without an entry in CATEGORIES gives an empty tag instead of an error.
  const category = CATEGORIES.find((c) => c.key === article.category)?.name ?? '';
  // Contents are escaped because a quote in a title would otherwise end the attribute early.
  const og = [
    ['og:type', 'article'],
    ['og:site_name', SITE_NAME],
    ['og:title', article.title],
    ['og:description', article.description],
    ['og:image', image],
    ['og:url', url],
    ['og:logo', origin + SITE_LOGO_PATH],
  ]
    .map(([p, c]) => `<meta property="${p}" content="${escapeHtml(c)}">`)
    .join('\n');
  const body = `<p><span class="tag">${escapeHtml(category)}</span></p>
<h1>${escapeHtml(article.title)}</h1>
<img src="${escapeHtml(image)}" alt="">
<p><strong>${escapeHtml(article.description)}</strong></p>
${article.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
<p>${article.tags.map((t) => `<span class="tag">#${escapeHtml(t)}</span>`).join('')}</p>
<p><a href="/">กลับหน้าแรก</a></p>`;
  return page(
    article.title,
    `<meta name="description" content="${escapeHtml(article.description)}">\n${og}`,
    body,
  );
}

/** The list of sample articles, for people looking for a link to share. */
export function indexPage(origin: string): string {
  // The link itself is relative to the site, while the small text shows the full address for
  // copying.
  const items = ARTICLES.map(
    (a) =>
      `<li><a href="${articlePath(a.slug)}">${escapeHtml(a.title)}</a><br><small>${escapeHtml(origin + articlePath(a.slug))}</small></li>`,
  ).join('\n');
  return page(SITE_NAME, '', `<h1>บทความทั้งหมด</h1><ul>${items}</ul>`);
}

const TERMS = [
  [
    'การยอมรับเงื่อนไข',
    'เมื่อท่านลงทะเบียนหรือใช้งานแอปพลิเคชัน Orpa ถือว่าท่านได้อ่าน เข้าใจ และยอมรับเงื่อนไขและข้อตกลงฉบับนี้ทั้งหมด',
  ],
  [
    'บัญชีผู้ใช้',
    'ท่านต้องให้ข้อมูลที่ถูกต้องในการลงทะเบียน และเก็บรักษารหัสผ่านของท่านไว้เป็นความลับ ท่านต้องรับผิดชอบต่อการใช้งานทั้งหมดที่เกิดขึ้นภายใต้บัญชีของท่าน',
  ],
  [
    'เนื้อหาของผู้ใช้',
    'ท่านเป็นเจ้าของเนื้อหาที่ท่านโพสต์ และรับรองว่าเนื้อหานั้นไม่ละเมิดลิขสิทธิ์หรือสิทธิของผู้อื่น เนื้อหาทุกชิ้นอาจต้องผ่านการตรวจสอบก่อนเผยแพร่',
  ],
  [
    'สิ่งที่ห้ามทำ',
    'ห้ามโพสต์เนื้อหาที่เป็นสแปม หยาบคาย สร้างความเกลียดชัง หรือผิดกฎหมาย ผู้ใช้สามารถรายงานเนื้อหาที่ไม่เหมาะสมและบล็อกผู้ใช้อื่นได้',
  ],
  [
    'ความเป็นส่วนตัว',
    'เราเก็บข้อมูลเท่าที่จำเป็นต่อการให้บริการ และจะไม่เปิดเผยข้อมูลส่วนบุคคลของท่านแก่บุคคลภายนอกโดยไม่ได้รับความยินยอม',
  ],
  ['การเปลี่ยนแปลงเงื่อนไข', 'เราอาจปรับปรุงเงื่อนไขและข้อตกลงนี้เป็นครั้งคราว โดยจะแจ้งให้ท่านทราบผ่านแอปพลิเคชัน'],
];

/** The terms page shown in the registration's terms screen. */
export function termsPage(): string {
  // Section numbers come from the position in TERMS, so inserting an entry renumbers those after
  // it.
  const body = `<h1>เงื่อนไขและข้อตกลงการใช้งาน</h1>
${TERMS.map(([h, p], i) => `<h2>${i + 1}. ${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p>`).join('\n')}`;
  return page('เงื่อนไขและข้อตกลง', '', body);
}

/**
 * The match is exact and case-sensitive, and an unknown slug gives undefined, which the caller
 * must handle.
 */
export function findArticle(slug: string): Article | undefined {
  return ARTICLES.find((a) => a.slug === slug);
}
