// The test and benchmark controls under /__test: the request log, stored visits, fault switches,
// open push streams and the fixture facts.
import type { FastifyInstance } from 'fastify';
import type { FaultSwitches } from '../faults';
import { FIXTURE_FACTS, type Catalog } from '../fixtures';
import type { PushHub } from '../push';
import { redact } from '../redact';
import { MAX_KNOWN_VALUES, type RequestLog } from '../requestLog';
import { text, type Query } from '../requests';
import type { VisitStore } from '../visits';
import { inZone } from './news';

export interface ControlDeps {
  catalog: Catalog;
  visits: VisitStore;
  switches: FaultSwitches;
  hub: PushHub;
  requestLog: RequestLog;
  /** the configured credentials, never handed back */
  secrets: readonly string[];
}

// Everything here needs the build's three headers (see the onRequest hook), carries no CORS
// headers, and hands back no credential: the log keeps them hidden, the rest is redacted.
export function controlRoutes(
  app: FastifyInstance,
  { catalog, visits, switches, hub, requestLog, secrets }: ControlDeps,
): void {
  const hidden = (value: unknown) => redact(value, secrets);

  app.get('/__test/requests', async () => requestLog.list());
  // The same log, with the hidden values that equal one the caller names filled back in.
  app.post('/__test/requests/known', async (request, reply) => {
    const known = (request.body as { known?: unknown } | undefined)?.known;
    if (
      !Array.isArray(known) ||
      known.length > MAX_KNOWN_VALUES ||
      !known.every((k) => typeof k === 'string')
    ) {
      return reply.code(400).send({
        success: false,
        status: 400,
        message: `known must be a list of at most ${MAX_KNOWN_VALUES} texts`,
      });
    }
    return requestLog.listKnowing(known as string[]);
  });
  app.delete('/__test/requests', async () => {
    requestLog.clear();
    return { success: true };
  });

  app.get('/__test/visits', async (request) => {
    const siteId = text(request.query as Query, 'siteId');
    const all = await visits.all();
    return hidden(siteId === undefined ? all : all.filter((v) => String(v.siteId) === siteId));
  });
  app.delete('/__test/visits', async () => {
    await visits.clear();
    return { success: true };
  });

  app.get('/__test/faults', async () => switches.list());
  app.post('/__test/faults', async (request, reply) => {
    const added = switches.add(request.body);
    if (typeof added === 'string')
      return reply.code(400).send({ success: false, status: 400, message: added });
    return added;
  });
  app.delete('/__test/faults', async () => {
    switches.clear();
    return { success: true };
  });

  app.get('/__test/push', async () => ({ subscribers: hub.subscribers() }));

  app.get('/__test/facts', async () => {
    const byZone = (id: number) => catalog.posts.filter(inZone(catalog, id)).length;
    return {
      posts: catalog.posts.length,
      startedAt: catalog.startedAt.toISOString(),
      firstZoneIds: catalog.tree.slice(0, 3).map((z) => z.id),
      emptyZoneId: FIXTURE_FACTS.emptyZoneId,
      secondPageZoneId: FIXTURE_FACTS.secondPageZoneId,
      secondPageZonePosts: byZone(FIXTURE_FACTS.secondPageZoneId),
      postWithoutAuthor: catalog.posts.find((p) => !('author' in p))?.id,
      postWithEmptyAuthor: catalog.posts.find((p) => p.author === '')?.id,
      promotionWithNullLink: catalog.promotions.find((p) => p.link === null)?.id,
      promotionWithEmptyDescription: catalog.promotions.find((p) => p.description === '')?.id,
      companyIds: catalog.companies.map((c) => c.id),
      noResultsSearch: FIXTURE_FACTS.noResultsSearch,
      demoUser: hidden(FIXTURE_FACTS.demoUser),
    };
  });
}
