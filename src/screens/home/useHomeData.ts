import { useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';

import { getDeviceToken } from '../../push/getDeviceToken';
import { isOfflineFailure } from '../../lib/connection';
import { log } from '../../lib/log';
import {
  getCompanyPosition,
  getListHome,
  getListHomeBox,
  getSpecialtyMagazine,
  getZone,
} from '../../api/calls';
import {
  readCompanyPositionList,
  readHomeBoxList,
  readPostList,
  readSpecialtyMagazineList,
} from '../../api/validate';
import type { HomeBox, NewsPost } from '../../api/wire';
import { useZone } from '../../state/accessors';
import { ANSWER, readAnswer, writeAnswer } from '../../storage/answerCache';
import { useSavedPosts } from '../../ui/savedPosts';
import { getFont } from '../../ui/tokens/fontLevel';
import { preloadPicture } from '../../ui/pictures/ImageLoad';
import { LumaProviderContext } from '../../ui/tokens/textSize';
import { useRetryWhenBack } from '../../ui/offline/useConnectionBack';
import { useFreshness } from '../../ui/offline/useFreshness';
import type { MagazineEntry } from './MagazineCarousel';
import type { CompanyEntry } from './PromotionsBlock';

const HIGHLIGHTS_TOP = 7;
const BOX_POSTS_TOP = 5;
const BOX_ZONES = 3;

const logFailure = (error: unknown) => log(error, 'error');

/** A reader that also refuses an empty list: an empty answer is not worth drawing from the cache. */
const nonEmpty =
  <T>(read: (value: unknown) => T[] | undefined) =>
  (value: unknown): T[] | undefined => {
    const list = read(value);
    return list && list.length > 0 ? list : undefined;
  };

/** The front page's last answers, read from the cache at once so the first frame can draw them. */
function readCachedHome() {
  return {
    highlights: readAnswer(ANSWER.HIGHLIGHTS, nonEmpty(readPostList)),
    companies: readAnswer(ANSWER.POSITIONS, nonEmpty(readCompanyPositionList)),
    magazines: readAnswer(ANSWER.MAGAZINES, nonEmpty(readSpecialtyMagazineList)),
    boxes: readAnswer(ANSWER.HOME_BOXES, nonEmpty(readHomeBoxList)),
  };
}

/** Keeps a usable answer for the next start. */
function keep(name: string, list: unknown[]) {
  if (list.length > 0) writeAnswer(name, list);
}

/**
 * Everything the front page fetches and keeps. Each job applies its own answer when it arrives and
 * keeps what it had on a failure or a malformed answer; one job's failure touches no other.
 */
export function useHomeData() {
  const { changeFontsizeCustom } = useContext(LumaProviderContext);
  const [zones, fetchZones] = useZone();
  const [savedPosts, getBookmark] = useSavedPosts({ readOnMount: false });
  const [cached] = useState(readCachedHome);
  const { freshness, answered, failed } = useFreshness(cached.highlights?.fetchedAt);
  const [highlights, setHighlights] = useState<NewsPost[]>(() => cached.highlights?.data ?? []);
  // One field-less entry each, drawn as an empty card until the first answer.
  const [companies, setCompanies] = useState<CompanyEntry[]>(() => cached.companies?.data ?? [{}]);
  const [magazines, setMagazines] = useState<MagazineEntry[]>(() => cached.magazines?.data ?? [{}]);
  const [boxes, setBoxes] = useState<HomeBox[]>(() => cached.boxes?.data ?? []);
  const [magazineDone, setMagazineDone] = useState(false);
  const [highlightsDone, setHighlightsDone] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // The jobs that failed for lack of network, asked again once when the network is back.
  type Job = 'home' | 'magazine' | 'position' | 'category';
  const waiting = useRef(new Set<Job>());
  const jobs = useRef<Record<Job, () => void> | null>(null);
  const retrier = useRetryWhenBack(() => {
    const due = [...waiting.current];
    waiting.current.clear();
    for (const job of due) jobs.current?.[job]();
  });
  const failedJob = useCallback(
    (job: Job) => (error: unknown) => {
      logFailure(error);
      if (!isOfflineFailure(error)) return;
      waiting.current.add(job);
      retrier.failed();
    },
    [retrier],
  );
  const answeredJob = useCallback(
    (job: Job) => {
      waiting.current.delete(job);
      if (waiting.current.size === 0) retrier.succeeded();
    },
    [retrier],
  );

  const getHome = useCallback(() => {
    getListHome({ Top: HIGHLIGHTS_TOP, Position: 0, ZoneId: 0 })
      .then(
        (list) => {
          if (!Array.isArray(list)) return;
          // The first card's picture is the largest thing on the first screen: on its way before the card is drawn.
          preloadPicture(list[0]?.avatar);
          setHighlights(list);
          answered();
          answeredJob('home');
          keep(ANSWER.HIGHLIGHTS, list);
        },
        (error: unknown) => {
          failedJob('home')(error);
          failed(error);
        },
      )
      .finally(() => {
        setHighlightsDone(true);
        setRefreshing(false);
      });
  }, [answered, failed, answeredJob, failedJob]);

  const getMagazine = useCallback(() => {
    getSpecialtyMagazine()
      .then((list) => {
        if (!Array.isArray(list)) return;
        setMagazines(list);
        answeredJob('magazine');
        keep(ANSWER.MAGAZINES, list);
      }, failedJob('magazine'))
      .finally(() => setMagazineDone(true));
  }, [answeredJob, failedJob]);

  const getPosition = useCallback(() => {
    getCompanyPosition({ Position: 0 }).then((list) => {
      if (!Array.isArray(list)) return;
      setCompanies(list);
      answeredJob('position');
      keep(ANSWER.POSITIONS, list);
    }, failedJob('position'));
  }, [answeredJob, failedJob]);

  // The boxes follow the first three top-level zones of the tree, whatever they are.
  const getHomeCategory = useCallback(() => {
    getZone()
      .then((tree) => {
        if (!Array.isArray(tree) || tree.length < BOX_ZONES) return;
        keep(ANSWER.ZONE_TREE, tree);
        const zoneIds = tree.slice(0, BOX_ZONES).map((node) => node.id);
        return getListHomeBox({ Top: BOX_POSTS_TOP, Position: 0, Zones: zoneIds }).then((list) => {
          if (!Array.isArray(list)) return;
          setBoxes(list);
          answeredJob('category');
          keep(ANSWER.HOME_BOXES, list);
        });
      })
      .catch(failedJob('category'));
  }, [answeredJob, failedJob]);
  useLayoutEffect(() => {
    jobs.current = { home: getHome, magazine: getMagazine, position: getPosition, category: getHomeCategory };
  });

  // The first-show jobs run once, in this order, none waiting for another.
  const started = useRef(false);
  const firstShow = useRef(() => {
    getFont(changeFontsizeCustom);
    getPosition();
    getBookmark();
    fetchZones();
    getHome();
    getMagazine();
    getHomeCategory();
    void getDeviceToken();
  });
  // Started as soon as the page is in place rather than after it is painted: the requests are on their
  // way while the browser draws.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    firstShow.current();
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    getBookmark();
    fetchZones();
    getPosition();
    getHome();
    getMagazine();
    getHomeCategory();
  }, [getBookmark, fetchZones, getPosition, getHome, getMagazine, getHomeCategory]);

  return {
    zones,
    savedPosts,
    getBookmark,
    highlights,
    companies,
    magazines,
    boxes,
    /** The busy overlay covers a first load with nothing cached until both of these requests have ended. */
    busy: !(magazineDone && highlightsDone) && cached.highlights === undefined,
    /** When the highlights shown were fetched, and whether refreshing them failed for lack of network. */
    freshness,
    highlightsDone,
    /** The highlights on show at the first draw came from the device. */
    startedFromCache: cached.highlights !== undefined,
    refreshing,
    refresh,
  };
}
