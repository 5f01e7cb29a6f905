import { useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';

import { getDeviceToken } from '../../app/push/getDeviceToken';
import { log } from '../../api/log';
import {
  getCompanyPosition,
  getListHome,
  getListHomeBox,
  getSpecialtyMagazine,
  getZone,
} from '../../api/operations';
import type { HomeBox, NewsPost } from '../../api/records';
import { useZone } from '../../state/accessors';
import { useSavedPosts } from '../../storage/bookmarks';
import { getFont } from '../../ui/fontLevel';
import { preloadPicture } from '../../ui/ImageLoad';
import { LumaProviderContext } from '../../ui/textSize';
import type { MagazineEntry } from './MagazineCarousel';
import type { CompanyEntry } from './PromotionsBlock';

export const HIGHLIGHTS_TOP = 7;
export const BOX_POSTS_TOP = 5;
const BOX_ZONES = 3;

const logFailure = (error: unknown) => log(error, 'error');

/**
 * Everything the front page fetches and keeps. Each job applies its own answer when it arrives and
 * keeps what it had on a failure or a malformed answer; one job's failure touches no other.
 */
export function useHomeData() {
  const { changeFontsizeCustom } = useContext(LumaProviderContext);
  const [zones, fetchZones] = useZone();
  const [savedPosts, getBookmark] = useSavedPosts({ readOnMount: false });
  const [highlights, setHighlights] = useState<NewsPost[]>([]);
  // One field-less entry each, drawn as an empty card until the first answer.
  const [companies, setCompanies] = useState<CompanyEntry[]>(() => [{}]);
  const [magazines, setMagazines] = useState<MagazineEntry[]>(() => [{}]);
  const [boxes, setBoxes] = useState<HomeBox[]>([]);
  const [magazineDone, setMagazineDone] = useState(false);
  const [highlightsDone, setHighlightsDone] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const getHome = useCallback(() => {
    getListHome({ Top: HIGHLIGHTS_TOP, Position: 0, ZoneId: 0 })
      .then((list) => {
        if (!Array.isArray(list)) return;
        // The first card's picture is the largest thing on the first screen: on its way before the card is drawn.
        preloadPicture(list[0]?.avatar);
        setHighlights(list);
      }, logFailure)
      .finally(() => {
        setHighlightsDone(true);
        setRefreshing(false);
      });
  }, []);

  const getMagazine = useCallback(() => {
    getSpecialtyMagazine()
      .then((list) => {
        if (Array.isArray(list)) setMagazines(list);
      }, logFailure)
      .finally(() => setMagazineDone(true));
  }, []);

  const getPosition = useCallback(() => {
    getCompanyPosition({ Position: 0 }).then((list) => {
      if (Array.isArray(list)) setCompanies(list);
    }, logFailure);
  }, []);

  // The boxes follow the first three top-level zones of the tree, whatever they are.
  const getHomeCategory = useCallback(() => {
    getZone()
      .then((tree) => {
        if (!Array.isArray(tree) || tree.length < BOX_ZONES) return;
        const zoneIds = tree.slice(0, BOX_ZONES).map((node) => node.id);
        return getListHomeBox({ Top: BOX_POSTS_TOP, Position: 0, Zones: zoneIds }).then((list) => {
          if (Array.isArray(list)) setBoxes(list);
        });
      })
      .catch(logFailure);
  }, []);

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
    /** The busy overlay covers the first load until both of these requests have ended. */
    busy: !(magazineDone && highlightsDone),
    highlightsDone,
    refreshing,
    refresh,
  };
}
