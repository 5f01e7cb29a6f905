// The portal's news API under /v1: highlights, home boxes, zones, the paged post list and search,
// an article, banners, magazines, companies and their offers, and offer visit reports.
import type { FastifyInstance } from 'fastify';
import type { Catalog, NewsPost } from '../fixtures';
import { text, whole, type Query } from '../requests';
import { fold } from '../text';
import { readReport, type VisitStore } from '../visits';

const MAX_PAGE_SIZE = 200;
const MAX_HOME_BOX_ZONES = 50;

/** The posts of a zone and its child zones; zone 0 is every post. */
export function inZone(catalog: Catalog, zoneId: number): (post: NewsPost) => boolean {
  if (zoneId === 0) return () => true;
  const family = catalog.zoneFamily.get(zoneId);
  return (post) => (family ? family.has(post.zoneId) : post.zoneId === zoneId);
}

/** The zone ids of a home-box query, in index order: Zones[0]=12&Zones[1]=15, or repeated Zones=12. */
function homeBoxZones(url: string): number[] {
  const q = url.indexOf('?');
  const params = new URLSearchParams(q === -1 ? '' : url.slice(q + 1));
  const found: { index: number; order: number; id: number }[] = [];
  let order = 0;
  for (const [key, value] of params) {
    const m = /^Zones(?:\[(\d*)\])?$/.exec(key);
    const id = Number(value);
    if (!m || value.trim() === '' || !Number.isInteger(id)) continue;
    found.push({ index: m[1] ? Number(m[1]) : Number.MAX_SAFE_INTEGER, order: order++, id });
    if (found.length >= MAX_HOME_BOX_ZONES) break;
  }
  return found.sort((a, b) => a.index - b.index || a.order - b.order).map((z) => z.id);
}

export function newsRoutes(app: FastifyInstance, catalog: Catalog, visits: VisitStore): void {
  const zoneName = new Map(catalog.zones.map((z) => [z.id, z.name]));

  app.get('/v1/News/highlights', async (request) => {
    const query = request.query as Query;
    const top = whole(query, 'Top', 7, 0, 100);
    return catalog.highlights
      .filter(inZone(catalog, whole(query, 'ZoneId', 0, 0, Number.MAX_SAFE_INTEGER)))
      .slice(0, top);
  });

  app.get('/v1/News/home-box', async (request) => {
    const top = whole(request.query as Query, 'Top', 5, 0, 100);
    return homeBoxZones(request.url).map((zoneId) => ({
      zoneId,
      zoneName: zoneName.get(zoneId) ?? '',
      listNews: catalog.posts.filter(inZone(catalog, zoneId)).slice(0, top),
    }));
  });

  app.get('/v1/Zone/tree', async () => catalog.tree);
  app.get('/v1/Zone', async () => catalog.zones);

  app.get('/v1/News/flash', async (request) => {
    const query = request.query as Query;
    const pageIndex = whole(query, 'PageIndex', 1, 1, Number.MAX_SAFE_INTEGER);
    const pageSize = whole(query, 'PageSize', 20, 1, MAX_PAGE_SIZE);
    const zoneFilter = inZone(catalog, whole(query, 'ZoneId', 0, 0, Number.MAX_SAFE_INTEGER));
    const needle = fold(text(query, 'TextSearch') ?? '');
    const matches = catalog.posts.filter(
      (post) =>
        zoneFilter(post) && (needle === '' || (catalog.searchText.get(post.id) ?? '').includes(needle)),
    );
    const start = (pageIndex - 1) * pageSize;
    return { data: matches.slice(start, start + pageSize), pageIndex, pageSize, total: matches.length };
  });

  app.get<{ Params: { id: string } }>('/v1/News/:id', async (request, reply) => {
    const post = /^\d{1,15}$/.test(request.params.id)
      ? catalog.postById.get(Number(request.params.id))
      : undefined;
    if (!post)
      return reply.code(404).send({ success: false, status: 404, message: 'Không tìm thấy bài viết.' });
    return { news: { ...post, body: catalog.body(post) }, newsRelations: catalog.related(post) };
  });

  app.get('/v1/Banner', async () => catalog.banners);
  app.get('/v1/SpecialtyMagazine', async () => catalog.magazines);
  app.get('/v1/Company/postions', async () => catalog.companies);

  app.get('/v1/Company/promotions', async (request) => {
    const query = request.query as Query;
    const pageIndex = whole(query, 'PageIndex', 1, 1, Number.MAX_SAFE_INTEGER);
    const pageSize = whole(query, 'PageSize', 20, 1, MAX_PAGE_SIZE);
    const companyId = whole(query, 'ProductCompanyId', 0, 0, Number.MAX_SAFE_INTEGER);
    const offers = catalog.promotions.filter((p) => companyId === 0 || p.companyId === companyId);
    const start = (pageIndex - 1) * pageSize;
    return { data: offers.slice(start, start + pageSize), pageIndex, pageSize, total: offers.length };
  });

  app.post('/v1/Company/tracking', async (request, reply) => {
    const report = readReport(request.body);
    if (typeof report === 'string')
      return reply.code(400).send({ success: false, status: 400, message: report });
    const { visit, siteVisits } = await visits.add(report);
    return { data: { id: visit.id, siteId: visit.siteId, visits: siteVisits, time: visit.time } };
  });
}
