// The public web site stand-in: what a shared link or a store link opens.
import type { Catalog, NewsPost } from './fixtures';
import { escapeHtml } from './text';

const STYLE = `
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;color:#222;background:#f4f6f8}
header{background:#0A75CA;color:#fff;padding:14px 20px;font-weight:600}
header a{color:#fff;text-decoration:none}
main{max-width:760px;margin:0 auto;background:#fff;padding:20px 24px 40px}
h1{font-size:1.6em;line-height:1.3}
.sapo{font-weight:600;color:#444}
.meta{color:#777;font-size:.9em}
img{max-width:100%;height:auto}
table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}
li{margin:6px 0}
`;

/** No script runs on these pages, whatever the content holds. */
export const SITE_CSP =
  "default-src 'none'; img-src * data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

export function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Veltra</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="/site">Veltra – Tin tức</a></header>
<main>
${content}
</main>
</body>
</html>
`;
}

function dateText(iso: string): string {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function postLink(post: NewsPost): string {
  return `<li><a href="/site${escapeHtml(post.url)}">${escapeHtml(post.title)}</a> <span class="meta">${dateText(post.publishedDate)}</span></li>`;
}

export function homePage(catalog: Catalog): string {
  return page(
    'Trang chủ',
    `<h1>Tin mới nhất</h1><ul>${catalog.posts.slice(0, 20).map(postLink).join('')}</ul>`,
  );
}

export function postPage(catalog: Catalog, post: NewsPost): string {
  const zone = catalog.zones.find((z) => z.id === post.zoneId);
  const author = post.author ? escapeHtml(post.author) : 'Admin';
  // The body is the portal's own HTML and goes in as it is; everything else is escaped.
  return page(
    post.title,
    `<p class="meta">${escapeHtml(zone?.name ?? '')} · ${dateText(post.publishedDate)} · ${author}</p>
<h1>${escapeHtml(post.title)}</h1>
<p class="sapo">${escapeHtml(post.sapo)}</p>
<article>${catalog.body(post)}</article>`,
  );
}

export function storePage(store: 'ios' | 'android'): string {
  const name = store === 'ios' ? 'App Store' : 'Google Play';
  return page(
    `Tải ứng dụng trên ${name}`,
    `<h1>Veltra trên ${name}</h1><p>Đây là trang cửa hàng giả lập của bản demo. Ứng dụng Veltra – đọc tin tức mỗi ngày – sẽ sớm có mặt trên ${name}.</p>`,
  );
}

export function promotionPage(catalog: Catalog, id: number): string | undefined {
  const offer = catalog.promotions.find((p) => p.id === id);
  if (!offer) return undefined;
  const company = catalog.companies.find((c) => c.id === offer.companyId);
  return page(
    offer.name,
    `<h1>${escapeHtml(offer.name)}</h1>
<p class="meta">${escapeHtml(company?.companyName ?? '')} · từ ${dateText(offer.startDate).slice(0, 10)}</p>
${offer.description || '<p>Chưa có mô tả cho ưu đãi này.</p>'}`,
  );
}

export function magazinePage(catalog: Catalog, slug: string): string | undefined {
  const magazine = catalog.magazines.find((m) => m.url.endsWith(`/chuyen-trang/${slug}`));
  if (!magazine) return undefined;
  return page(
    magazine.name,
    `<h1>${escapeHtml(magazine.name)}</h1><p>${escapeHtml(magazine.description)}</p><ul>${catalog.posts
      .slice(0, 8)
      .map(postLink)
      .join('')}</ul>`,
  );
}

export function notFoundPage(): string {
  return page(
    'Không tìm thấy trang',
    '<h1>Không tìm thấy trang</h1><p>Trang bạn tìm không tồn tại hoặc đã bị gỡ.</p>',
  );
}
