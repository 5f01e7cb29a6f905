import { useEffect, useState } from 'react';

import { pictureUrls } from '../../storage/articleCache';
import { storedPicture } from '../../storage/savedPictures';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The body with each picture source replaced where `found` has a kept copy of it. */
export function withKeptPictures(body: string, found: ReadonlyMap<string, string>): string {
  let html = body;
  for (const [url, data] of found) {
    const plain = escapeRegExp(url);
    const amp = escapeRegExp(url.replace(/&/g, '&amp;'));
    html = html.replace(new RegExp(`(\\ssrc\\s*=\\s*["']?)(?:${plain}|${amp})(?=["'\\s>])`, 'gi'), `$1${data}`);
  }
  return html;
}

/**
 * The body to draw. A copy from the device may point at pictures the network cannot give now: those
 * kept for a saved post are drawn from their kept copies; a fresh answer is drawn as it came.
 */
export function useStoredBody(body: string | null | undefined, stored: boolean, find = storedPicture): string | null | undefined {
  const [shown, setShown] = useState<{ from: unknown; html: string } | undefined>(undefined);
  useEffect(() => {
    if (!stored || typeof body !== 'string') return;
    let live = true;
    const urls = pictureUrls({ news: { body }, newsRelations: [] });
    Promise.all(urls.map(async (url) => [url, await find(url)] as const)).then(
      (pairs) => {
        const found = new Map(pairs.filter((pair): pair is readonly [string, string] => pair[1] !== undefined));
        if (live && found.size > 0) setShown({ from: body, html: withKeptPictures(body, found) });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [body, stored, find]);
  return stored && shown && shown.from === body ? shown.html : body;
}
