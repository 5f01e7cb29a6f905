// A cold start's first paint. The page's own script draws the screen its address opens (Home, Latest
// or an article) from the early answers (scripts/earlyAnswers.mjs), in the app's sizes, colours and
// faces, under the same closed, inert layer as the kept copy (scripts/firstPaint.mjs); only then does
// it let the start-up bundle run. On a phone the answers come long before the bundle has downloaded,
// so the reader has the screen while the app arrives. The live screen takes the layer away in the
// commit that draws its own content (src/ui/firstPaint.web.ts).
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { FIRST_PAINT, minified, startUpScripts } from './firstPaint.mjs';

export const EARLY_PAINT = {
  // The app starts by then whether or not the answers have come: a slow back end holds nothing up
  // for long.
  holdMs: 1000,
  // A picture not in by then is drawn in its box when it comes (the box is the same either way); an
  // article's own pictures, whose height only the file tells, are left to the app.
  pictureWaitMs: 400,
  // After the bundle has run, a layer the app has not taken (a screen that drew an error) goes.
  giveUpMs: 4000,
  // The fast store's keys of the reader's text size and scheme choice (react-native-mmkv's default
  // instance in localStorage).
  sizeKey: 'mmkv.default\\FONT_SIZE',
  schemeKey: 'mmkv.default\\COLOR_SCHEME',
  defaultLevel: 2,
};

/**
 * Runs in the page, stringified. Starts the bundle once the first screen is drawn from its answers,
 * or at once where there is nothing to draw (no early answers, a kept copy on screen, an answer the
 * screen cannot read), or at the hold's end. Never throws.
 */
function bootFirstScreen(c) {
  let started = false;
  let host = null;
  const doc = document;
  const GESTURES = ['pointerdown', 'keydown', 'wheel', 'touchstart'];

  function drop() {
    // The faces stay: the app takes them over as its own.
    if (host) host.remove();
    host = null;
    for (let i = 0; i < GESTURES.length; i++) removeEventListener(GESTURES[i], drop, true);
  }

  function preload(href) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    link.setAttribute('fetchpriority', 'low');
    doc.head.appendChild(link);
  }

  // The start-up scripts are named on the script element itself, so this script stays the same
  // (and so does its hash in the policy) from one build to the next.
  const early = window.__earlyAnswers;
  const own = doc.currentScript || doc.querySelector('script[data-early-paint]');
  const scripts = ((own && own.getAttribute('data-start-up')) || '').split(' ').filter(Boolean);

  function start() {
    if (started) return;
    started = true;
    const chunks = (early && early.chunks) || [];
    for (let i = 0; i < chunks.length; i++) preload(chunks[i]);
    for (let j = 0; j < scripts.length; j++) {
      const script = doc.createElement('script');
      script.src = scripts[j];
      script.async = false;
      if (j === scripts.length - 1)
        script.addEventListener('load', function () {
          setTimeout(drop, c.giveUpMs);
        });
      doc.body.appendChild(script);
    }
  }

  // Once the layer is on screen: the browser reports its paint, or (without that report) two frames
  // and a little more on.
  function afterPaint(then) {
    let done = false;
    function go() {
      if (done) return;
      done = true;
      setTimeout(then, 0);
    }
    try {
      const observer = new PerformanceObserver(function () {
        observer.disconnect();
        go();
      });
      observer.observe({ type: 'largest-contentful-paint' });
    } catch {
      // no paint reports here
    }
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        setTimeout(go, 100);
      });
    });
  }

  // ---- the app's measures (src/ui/createMetrics.ts on the web: never larger than the 375 × 812 phone)
  const column = Math.min(innerWidth, c.columnMax);
  const sw = Math.min(column, innerHeight);
  const sh = Math.max(column, innerHeight);
  const across = Math.min(1, sw / 375);
  const down = Math.min(1, sh / 812);
  const ratio = window.devicePixelRatio || 1;
  function rw(x) {
    return Math.ceil(x * across);
  }
  function rh(x) {
    return Math.ceil(x * down);
  }
  function font(x) {
    return Math.round(Math.round(x * across * ratio) / ratio) - 2;
  }

  function readLevel() {
    try {
      const raw = localStorage.getItem(c.sizeKey);
      if (raw === null) return c.defaultLevel;
      const level = JSON.parse(raw);
      return level === 1 || level === 2 || level === 3 || level === 4 || level === 5 ? level : c.defaultLevel;
    } catch {
      return c.defaultLevel;
    }
  }
  function readScheme() {
    let choice = null;
    try {
      choice = localStorage.getItem(c.schemeKey);
    } catch {
      // unreadable: the system's
    }
    if (choice === 'light' || choice === 'dark') return choice;
    return window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  }

  const level = readLevel();
  const size = {
    XS: font(12 + level),
    S: font(14 + level),
    M: font(16 + level),
    L: font(18 + level),
    XL: font(20 + level),
    line: rh(23 + level),
  };
  const k = c.colors[readScheme()];
  const ROW = rw(20);

  // ---- markup: elements with inline styles and text nodes only, so no answer can add markup
  function el(tag, css, kids) {
    const node = doc.createElement(tag);
    if (css) node.style.cssText = css;
    for (let i = 0; kids && i < kids.length; i++) {
      const kid = kids[i];
      if (kid === null || kid === undefined || kid === '') continue;
      node.appendChild(typeof kid === 'string' ? doc.createTextNode(kid) : kid);
    }
    return node;
  }
  function face(bold) {
    return 'font-family:' + (bold ? c.faces.bold.family : c.faces.regular.family) + ';';
  }
  function txt(value, css, bold, lines) {
    const clamp = lines
      ? 'display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:' + lines + ';overflow:hidden;'
      : '';
    return el('div', face(bold) + 'white-space:pre-wrap;overflow-wrap:break-word;' + clamp + css, [value]);
  }
  function icon(set, name, px, color, css) {
    const code = c.icons[set] && c.icons[set].glyphs[name];
    return el(
      'div',
      'font-family:"' + c.icons[set].family + '";font-size:' + px + 'px;color:' + color + ';line-height:normal;' + (css || ''),
      [code ? String.fromCodePoint(code) : ''],
    );
  }
  function str(v) {
    return typeof v === 'string' ? v : '';
  }
  const pictures = [];
  function picture(url, width, height, fit, css) {
    const box = el('div', 'width:' + width + 'px;height:' + height + 'px;flex-shrink:0;overflow:hidden;box-sizing:border-box;' + css, []);
    // The app's rule for picture addresses, as the early requests' script holds it.
    const address = early.picture(url);
    if (address) {
      const img = el('img', 'display:block;width:100%;height:100%;object-fit:' + fit, []);
      img.alt = '';
      img.src = address;
      pictures.push(img);
      box.appendChild(img);
    }
    return box;
  }
  function asset(src, css) {
    const img = el('img', css, []);
    img.alt = '';
    img.src = src;
    return img;
  }

  // ---- "2 phút trước" (dayjs' relative time in Vietnamese, as src/ui/time.ts writes it)
  function when(value) {
    const at = typeof value === 'string' && value ? new Date(value) : new Date();
    const t = at.getTime();
    if (!(t === t)) return '';
    at.setSeconds(0, 0);
    const seconds = (Date.now() - at.getTime()) / 1000;
    const ago = Math.abs(seconds);
    if (Math.abs(Date.now() - t) >= 86400000) {
      const pad = function (n) {
        return (n < 10 ? '0' : '') + n;
      };
      return pad(at.getDate()) + '/' + pad(at.getMonth() + 1) + '/' + at.getFullYear();
    }
    const minutes = ago / 60;
    const hours = minutes / 60;
    const many = (n, one, unit) => (Math.round(n) <= 1 ? one : Math.round(n) + ' ' + unit);
    const phrase =
      ago < 44.5
        ? 'vài giây'
        : ago < 89.5
          ? 'một phút'
          : minutes < 44.5
            ? many(minutes, 'một phút', 'phút')
            : minutes < 89.5
              ? 'một giờ'
              : hours < 21.5
                ? many(hours, 'một giờ', 'giờ')
                : 'một ngày';
    const out = seconds >= 0 ? phrase + ' trước' : phrase + ' tới';
    return out.charAt(0).toUpperCase() + out.slice(1);
  }
  function zoneName(zones, id) {
    if (!Array.isArray(zones)) return '';
    for (let i = 0; i < zones.length; i++) {
      const z = zones[i];
      if (z && typeof z === 'object' && z.id === id) return str(z.name);
    }
    return '';
  }
  function posts(list) {
    const out = [];
    if (!Array.isArray(list)) return out;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p && typeof p === 'object' && p.id !== null && p.id !== undefined) out.push(p);
    }
    return out;
  }

  // ---- the pieces the screens share
  function titleBar(title, back) {
    return el('div', 'position:relative;display:flex;flex-direction:row;align-items:center;flex-shrink:0;min-height:' + rh(50) + 'px;padding:0 ' + rw(12) + 'px;background:' + c.brand, [
      back ? el('div', 'min-width:' + rw(32) + 'px', [icon('AntDesign', 'arrow-left', size.XL, '#FFFFFF')]) : null,
      txt(title, 'position:absolute;left:' + rw(48) + 'px;right:' + rw(48) + 'px;text-align:center;text-transform:uppercase;line-height:28px;color:#FFFFFF;font-size:' + size.M + 'px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis', true),
    ]);
  }
  function tabBar(current) {
    const cells = [];
    for (let i = 0; i < c.tabs.length; i++) {
      const tab = c.tabs[i];
      const color = i === current ? k.tabActive : k.tabInactive;
      cells.push(
        el('div', 'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;background:' + k.tabBar + ';padding:' + rh(10) + 'px 0', [
          icon(tab[1], tab[2], size.M, color),
          txt(tab[0], 'margin-top:' + rh(2) + 'px;font-size:' + size.XS + 'px;color:' + color),
        ]),
      );
    }
    return el('div', 'display:flex;flex-direction:row;flex-shrink:0;border-top:0.5px solid ' + k.divider, cells);
  }
  function metaLine(zone, time, lined, dot, css) {
    const line = lined ? 'line-height:' + size.line + 'px;' : '';
    return el('div', 'display:flex;flex-direction:row;align-items:center;' + css, [
      txt(zone, line + 'font-size:' + size.S + 'px;color:' + k.zoneAccent + ';text-transform:uppercase;flex-shrink:1;white-space:nowrap;overflow:hidden;text-overflow:ellipsis', true),
      el('div', 'flex-shrink:0;width:' + rw(6) + 'px;height:' + rw(6) + 'px;border-radius:' + rw(3) + 'px;background:' + dot + ';margin:0 ' + rw(8) + 'px', []),
      txt(time, line + 'font-size:' + size.S + 'px;color:' + k.textMuted + ';flex-shrink:0;white-space:nowrap'),
    ]);
  }
  function heading(title, css) {
    return txt(title, 'font-size:' + size.L + 'px;line-height:' + size.line + 'px;color:' + k.textStrong + ';' + (css || ''), true);
  }
  function sapo(value, css) {
    return txt(str(value), 'font-size:' + size.S + 'px;line-height:' + (size.line - 3) + 'px;color:' + k.textMuted + ';' + css, false, 4);
  }
  function saveShareBar() {
    function button(set, name, label) {
      return el('div', 'flex:1;display:flex;flex-direction:row;align-items:center;justify-content:center;padding:' + rh(8) + 'px 0', [
        icon(set, name, size.XL, k.textSubtle),
        txt(label, 'margin-left:' + rw(6) + 'px;font-size:' + size.M + 'px;color:' + k.textSubtle),
      ]);
    }
    return el('div', 'display:flex;flex-direction:row;border-top:1px solid ' + k.hairline, [
      button('Feather', 'bookmark', 'Lưu bài viết'),
      el('div', 'width:1px;background:' + k.hairline + ';margin:' + rh(6) + 'px 0', []),
      button('MaterialCommunityIcons', 'share-outline', 'Chia sẻ'),
    ]);
  }
  function band() {
    return el('div', 'flex-shrink:0;height:' + rh(10) + 'px;background:' + k.band, []);
  }
  const PICTURE_FRAME = 'border-radius:10px;border:1px solid ' + k.hairline + ';';
  function postRow(post, zones) {
    const width = Math.ceil(sw) * 0.45;
    return el('div', 'flex-shrink:0;background:' + k.screen, [
      el('div', 'padding:' + rh(12) + 'px ' + ROW + 'px ' + rh(10) + 'px', [
        heading(str(post.title)),
        metaLine(zoneName(zones, post.zoneId), when(post.publishedDate), true, k.dot, 'margin-top:' + rh(4) + 'px;margin-bottom:' + rh(6) + 'px'),
        el('div', 'display:flex;flex-direction:row;align-items:flex-start', [
          picture(post.avatar, width, width * 0.5625, 'cover', PICTURE_FRAME),
          sapo(post.sapo, 'flex:1;min-width:0;margin-left:' + rw(10) + 'px'),
        ]),
      ]),
      saveShareBar(),
      band(),
    ]);
  }
  function scroller(kids) {
    return el('div', 'flex:1;min-height:0;overflow:hidden;display:flex;flex-direction:column;background:' + k.screen, kids);
  }
  // Rows until the window is full: what lies below it is never seen before the app takes over.
  function rowsFor(list, zones, room) {
    const out = [];
    const n = Math.min(list.length, Math.max(1, Math.ceil(room / rh(180))));
    for (let i = 0; i < n; i++) out.push(postRow(list[i], zones));
    return out;
  }

  // ---- the screens
  const screens = {
    Home: function (answers) {
      const highlights = posts(answers[2]);
      if (highlights.length === 0) return null;
      const zones = answers[1];
      const first = highlights[0];
      const companies = [];
      const list = Array.isArray(answers[0]) ? answers[0] : [];
      for (let i = 0; i < list.length && companies.length < 3; i++) if (list[i] && typeof list[i] === 'object') companies.push(list[i]);
      const slot = sw / 3;
      const cards = [];
      for (let j = 0; j < companies.length; j++) {
        const company = companies[j];
        const views = typeof company.viewCount === 'number' ? String(company.viewCount) : '';
        cards.push(
          el('div', 'position:absolute;top:0;bottom:0;left:' + j * slot + 'px;width:' + slot + 'px;display:flex;flex-direction:column;justify-content:center', [
            el('div', 'width:' + rw(110) + 'px;margin-left:' + rw(6) + 'px;box-sizing:border-box;border-radius:10px;background:' + k.card + ';display:flex;flex-direction:column;align-items:center;padding:' + rh(10) + 'px ' + rw(6) + 'px', [
              el('div', 'align-self:stretch;display:flex;flex-direction:column;align-items:center', [
                el('div', 'margin-bottom:' + rh(17) + 'px', [
                  el('div', 'box-sizing:border-box;width:' + rw(80) + 'px;height:' + rh(80) + 'px;padding:1px;border-radius:5px;background:linear-gradient(to top left,#00FFFF,#17C8FF,#329BFF,#00FFFF,#17C8FF,#329BFF)', [
                    el('div', 'width:100%;height:100%;background:#FFFFFF;border-radius:4px;overflow:hidden;display:flex;align-items:center;justify-content:center', [
                      picture(company.avatar, rw(79), rh(79), 'fill', 'border-radius:5px;'),
                    ]),
                  ]),
                ]),
                asset(c.images.line, 'position:relative;width:' + rw(90) + 'px;height:' + rh(2) + 'px;top:' + -rh(15) + 'px;left:' + rw(10) + 'px'),
                txt(str(company.companyName) || '\u00A0', 'align-self:stretch;text-align:center;font-size:' + size.S + 'px;color:' + k.textStrong + ';white-space:nowrap;overflow:hidden;text-overflow:ellipsis', true),
              ]),
              txt(views + ' lượt xem', 'text-align:center;margin-top:' + rh(20) + 'px;font-size:' + size.XS + 'px;color:' + k.textSubtle),
            ]),
          ]),
        );
      }
      const white = 'color:#FFFFFF;';
      const top = el('div', 'display:flex;flex-direction:row;align-items:center;flex-shrink:0;padding:' + rh(4) + 'px ' + rw(12) + 'px;background:' + c.brand, [
        asset(c.images.logo, 'width:' + rw(60) + 'px;height:' + rw(60) + 'px;object-fit:contain'),
        el('div', 'flex:1;margin-left:' + rw(8) + 'px', [
          txt('Cổng thông tin điện tử', white + 'text-transform:uppercase;font-size:' + size.S + 'px'),
          txt('Soravin', white + 'text-transform:uppercase;font-size:' + size.S + 'px', true),
        ]),
        icon('AntDesign', 'search', size.L, '#FFFFFF'),
      ]);
      const pictureWidth = Math.ceil(sw) - 2 * ROW;
      const card = el('div', 'flex-shrink:0;background:' + k.screen, [
        el('div', 'padding:' + rh(4) + 'px ' + ROW + 'px ' + rh(10) + 'px', [
          picture(first.avatar, pictureWidth, Math.ceil(sw * 0.9) * 0.5625, 'fill', PICTURE_FRAME),
          heading(str(first.title), 'margin-top:' + rh(10) + 'px'),
          metaLine(zoneName(zones, first.zoneId), when(first.publishedDate), true, k.dot, 'margin-top:' + rh(4) + 'px;margin-bottom:' + rh(6) + 'px'),
          sapo(first.sapo, ''),
        ]),
        saveShareBar(),
        band(),
      ]);
      return [
        top,
        scroller([
          el('div', 'flex-shrink:0;background:' + c.banner + ';padding:' + rh(16) + 'px ' + rw(20) + 'px', [
            el('div', 'width:' + rw(40) + 'px;height:' + rh(3) + 'px;border-radius:2px;background:' + c.accent, []),
            el('div', 'display:flex;flex-direction:row;align-items:center;margin-top:' + rh(10) + 'px', [
              txt('Ưu đãi đặc biệt', white + 'font-size:' + size.L + 'px', true),
              asset(c.images.saleOff, 'width:' + rw(15) + 'px;height:' + rh(15) + 'px;margin-left:' + rw(6) + 'px'),
            ]),
            txt('Chào mừng ngày Soravin 10/10', white + 'font-weight:500;margin-top:' + rh(6) + 'px;font-size:' + size.M + 'px'),
            txt('Người dân được miễn phí hoặc ưu đãi khi sử dụng sản phẩm, dịch vụ số từ các doanh nghiệp', white + 'margin-top:' + rh(6) + 'px;font-size:' + size.S + 'px'),
            el('div', 'display:flex;justify-content:center', [
              txt('Xem thêm', white + 'margin-top:' + rh(14) + 'px;padding:' + rh(6) + 'px ' + rw(24) + 'px;border-radius:999px;border:1px solid ' + c.accent + ';background:' + c.banner + ';box-shadow:0 1px 3px rgba(0,0,0,0.15);font-size:' + size.M + 'px'),
            ]),
          ]),
          el('div', 'flex-shrink:0;position:relative;overflow:hidden;height:' + Math.ceil(sw) / 2 + 'px;background:' + c.bannerBand, cards),
          txt('TIN TỨC', 'flex-shrink:0;font-size:' + size.L + 'px;color:' + k.textStrong + ';padding:' + rh(14) + 'px ' + ROW + 'px ' + rh(10) + 'px', true),
          card,
        ]),
        tabBar(0),
      ];
    },

    Latest: function (answers) {
      const list = posts(answers[0] && answers[0].data);
      if (list.length === 0) return null;
      return [titleBar('Mới nhất', false), scroller(rowsFor(list, answers[1], innerHeight)), tabBar(1)];
    },

    PostDetail: function (answers) {
      const news = answers[0] && typeof answers[0] === 'object' ? answers[0].news : null;
      if (!news || typeof news !== 'object' || typeof news.title !== 'string' || typeof news.body !== 'string') return null;
      const side = rw(15);
      const author = str(news.author);
      return [
        titleBar('Chi tiết bài viết', true),
        el('div', 'flex:1;min-height:0;overflow:hidden;background:' + k.screen + ';padding:' + rh(12) + 'px ' + side + 'px 0', [
          txt(news.title, 'font-size:' + size.L + 'px;line-height:' + size.line + 'px;color:' + k.text, true),
          txt('Biên tập: ' + (author === '' ? 'Admin' : author), 'margin-top:' + rh(6) + 'px;font-size:' + size.S + 'px;color:' + k.textMuted),
          metaLine(zoneName(answers[1], news.zoneId), when(str(news.publishedDate)), false, k.articleDot, 'margin-top:' + rh(6) + 'px;margin-bottom:' + rh(8) + 'px'),
          body(news.body),
        ]),
        actionBar(),
      ];
    },
  };

  // The article's text size, listen, save and share controls (src/screens/post-detail/ActionBar.tsx).
  function actionBar() {
    function control(set, name, px, label) {
      return el('div', 'display:flex;flex-direction:column;align-items:center;justify-content:center;padding:0 ' + rw(10) + 'px', [
        icon(set, name, px, k.textSubtle),
        txt(label, 'margin-top:' + rh(3) + 'px;font-size:' + size.XS + 'px;color:' + k.textSubtle),
      ]);
    }
    return el('div', 'display:flex;flex-direction:row;justify-content:flex-end;flex-shrink:0;background:' + k.card + ';border-top:1px solid ' + k.actionRule + ';padding:' + rh(6) + 'px ' + rw(8) + 'px ' + rh(6) + 'px 0', [
      control('FontAwesome', 'font', size.S, 'Cỡ chữ'),
      control('Fontisto', 'headphone', size.S, 'Nghe tin'),
      control('Feather', 'bookmark', size.S, 'Lưu bài'),
      control('Fontisto', 'share-a', size.S - 1, 'Chia sẻ'),
    ]);
  }

  // An article's text as one run of lines: paragraphs and headings at the app's sizes and spacing, the
  // text only (no element, attribute or address of the body is taken over). Its pictures and tables are
  // the app's to draw.
  function body(html) {
    const parsed = new DOMParser().parseFromString(html, 'text/html').body;
    const em = 14;
    const blocks = [];
    function walk(node) {
      for (let child = node.firstElementChild; child; child = child.nextElementSibling) {
        const tag = child.tagName.toLowerCase();
        if (/^(p|div|li|blockquote|h[1-6])$/.test(tag) && !child.querySelector('p,div,li,h1,h2,h3,h4,h5,h6,table,img,figure')) {
          const value = child.textContent.replace(/\s+/g, ' ').trim();
          if (value) blocks.push({ tag: tag, value: value, bold: /^h/.test(tag) || (child.children.length === 1 && /^(strong|b)$/i.test(child.firstElementChild.tagName) && child.firstElementChild.textContent.trim() === child.textContent.trim()) });
        } else if (!/^(table|img|figure|script|style|iframe|video|audio|svg)$/.test(tag)) walk(child);
        else if (/^(table|img|figure|iframe|video)$/.test(tag)) blocks.push(null);
      }
    }
    walk(parsed);
    const HEADINGS = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67 };
    const MARGINS = { h1: 0.67, h2: 0.83, h3: 1, h4: 1.33, h5: 1.67, h6: 2.33 };
    const out = el('div', 'font-size:0;line-height:0', []);
    let gapBefore = 0;
    for (let i = 0; i < blocks.length; i++) {
      const b = blocks[i];
      // The text stops at the first picture or table: what follows sits below a box only the app sizes.
      if (b === null) break;
      const scale = HEADINGS[b.tag];
      const margin = Math.round((scale ? MARGINS[b.tag] : 1) * em);
      const gap = (i === 0 ? 0 : gapBefore) + margin;
      if (i > 0) out.appendChild(el('br', '', []));
      out.appendChild(el('span', 'display:inline-block;vertical-align:top;width:0;height:' + gap + 'px', []));
      out.appendChild(el('br', '', []));
      out.appendChild(
        el('span', face(b.bold) + 'color:' + k.text + ';font-size:' + (scale ? Math.round(scale * em) : size.M) + 'px;line-height:' + (scale ? 'normal' : size.line + 'px'), [b.value]),
      );
      gapBefore = margin;
    }
    return out;
  }

  try {
    const draw = early && typeof early.picture === 'function' && screens[early.route];
    if (!draw || doc.getElementById(c.overlayId)) return start();
    setTimeout(start, c.holdMs);
    const asked = early.q.slice();
    const reads = [];
    for (let q = 0; q < asked.length; q++)
      reads.push(
        asked[q].p.then(
          function (res) {
            return res.ok ? res.clone().json() : null;
          },
          function () {
            return null;
          },
        )['catch'](function () {
          return null;
        }),
      );
    Promise.all(reads)
      .then(function (answers) {
        // The app got there first, or a copy is on screen: nothing to draw.
        if (doc.getElementById(c.overlayId) || doc.documentElement.hasAttribute('data-first-screen')) return start();
        const parts = draw(answers);
        if (!parts) return start();
        const waits = [];
        for (let p = 0; p < pictures.length; p++)
          if (typeof pictures[p].decode === 'function') waits.push(pictures[p].decode()['catch'](function () {}));
        let timer;
        const wait = new Promise(function (resolve) {
          timer = setTimeout(resolve, c.pictureWaitMs);
        });
        return Promise.race([Promise.all(waits), wait]).then(function () {
          clearTimeout(timer);
          if (doc.getElementById(c.overlayId) || doc.documentElement.hasAttribute('data-first-screen')) return start();
          mount(parts);
          afterPaint(start);
        });
      })
      ['catch'](function () {
        drop();
        start();
      });
  } catch {
    drop();
    start();
  }

  function mount(parts) {
    let faces = '';
    const sets = [c.faces.regular, c.faces.bold];
    for (const name in c.icons) sets.push(c.icons[name]);
    for (let f = 0; f < sets.length; f++)
      faces += '@font-face{font-family:"' + sets[f].family + '";src:url("' + sets[f].src + '") format("woff2");font-display:' + sets[f].display + '}';
    if (!doc.getElementById(c.fontsId)) {
      const style = doc.createElement('style');
      style.id = c.fontsId;
      style.setAttribute('data-early', '');
      style.textContent = faces;
      doc.head.appendChild(style);
    }
    host = doc.createElement('div');
    host.id = c.overlayId;
    host.setAttribute('data-route', early.route);
    host.setAttribute('aria-hidden', 'true');
    host.setAttribute('inert', '');
    host.style.cssText =
      'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;justify-content:center;overflow:hidden;pointer-events:none;background:' + k.desk;
    const shadow = host.attachShadow({ mode: 'closed' });
    shadow.appendChild(
      el('div', 'display:flex;flex-direction:column;width:' + column + 'px;height:100%;overflow:hidden;background:' + k.screen + ';-webkit-font-smoothing:antialiased;font-size:14px', parts),
    );
    doc.body.appendChild(host);
    for (let i = 0; i < GESTURES.length; i++) addEventListener(GESTURES[i], drop, true);
  }
}

// What this adds, with the white space it adds: finishing a page twice finishes it the same way.
const OWN_SCRIPT = /\n {4}<script data-early-paint[^>]*>[\s\S]*?<\/script>/g;
const BUNDLE_TAG = /\s*<script\b[^>]*\ssrc="[^"]+"[^>]*><\/script>/gi;

async function firstFile(dir, folder, prefix, ext) {
  try {
    const names = await readdir(path.join(dir, folder));
    const name = names.find((n) => n.startsWith(`${prefix}.`) && n.endsWith(ext));
    return name ? `/${folder}/${name}` : undefined;
  } catch {
    return undefined;
  }
}
const ICON_SETS = {
  AntDesign: ['arrow-left', 'search'],
  Entypo: ['home', 'news', 'menu'],
  Feather: ['bookmark'],
  MaterialCommunityIcons: ['share-outline'],
  FontAwesome: ['font'],
  Fontisto: ['headphone', 'share-a'],
};

/** The settings the page's script draws with, from the export `dir` and the app's own tables. */
export async function earlyPaintConfig(dir) {
  const { tsImport } = await import('tsx/esm/api');
  const { LIGHT_COLORS, DARK_COLORS } = await tsImport('../src/ui/colors.ts', import.meta.url);
  const { TAB_BOTTOM } = await tsImport('../src/app/tabs.ts', import.meta.url);
  const { COLUMN_MAX_WIDTH } = await tsImport('../src/ui/createMetrics.ts', import.meta.url);
  const { MAIN_COLOR } = await tsImport('../src/ui/palette.ts', import.meta.url);
  const fonts = 'assets/src/assets/fonts/web';
  const iconFolder = 'assets/src/assets/fonts/icons';
  const images = 'assets/src/assets/images';
  const faces = {};
  for (const [key, name] of [['regular', 'Lato-Regular'], ['bold', 'Lato-Bold']]) {
    const src = await firstFile(dir, fonts, name, '.woff2');
    if (!src) return undefined;
    faces[key] = { family: name, src, display: 'swap' };
  }
  const icons = {};
  for (const [set, names] of Object.entries(ICON_SETS)) {
    const src = await firstFile(dir, iconFolder, set, '.woff2');
    if (!src) return undefined;
    const map = JSON.parse(await readFile(new URL(`../src/assets/fonts/icons/${set}.json`, import.meta.url), 'utf8'));
    icons[set] = { family: `veltra-icons-${set}`, src, display: 'block', glyphs: Object.fromEntries(names.map((n) => [n, map[n]])) };
  }
  const logo = await firstFile(dir, images, 'logo', '.png');
  const saleOff = await firstFile(dir, images, 'sale_off', '.png');
  const line = await firstFile(dir, images, 'line', '.png');
  if (!logo || !saleOff || !line) return undefined;
  const roles = (c) => ({
    screen: c.screen,
    card: c.card,
    text: c.text,
    textStrong: c.textStrong,
    textMuted: c.textMuted,
    textSubtle: c.textSubtle,
    zoneAccent: c.zoneAccent,
    dot: c.dot,
    articleDot: c.articleDot,
    hairline: c.hairline,
    divider: c.divider,
    actionRule: c.actionRule,
    band: c.band,
    tabBar: c.tabBar,
    tabActive: c.tabActive,
    tabInactive: c.tabInactive,
    desk: c.desk,
  });
  return {
    ...EARLY_PAINT,
    overlayId: FIRST_PAINT.overlayId,
    fontsId: FIRST_PAINT.fontsId,
    columnMax: COLUMN_MAX_WIDTH,
    brand: MAIN_COLOR,
    // The offers banner's brand art (src/screens/home/PromotionsBlock.tsx), the same in both schemes.
    banner: '#0E7A91',
    bannerBand: '#127B92',
    accent: '#1DF3D9',
    colors: { light: roles(LIGHT_COLORS), dark: roles(DARK_COLORS) },
    tabs: TAB_BOTTOM.map((tab, i) => [tab.displayName, i === 2 ? 'Feather' : 'Entypo', tab.image]),
    faces,
    icons,
    images: { logo, saleOff, line },
  };
}

/** The page's inline script for a config. */
export function earlyPaintScript(config) {
  return minified(`(${bootFirstScreen.toString()})(${JSON.stringify(config).replace(/</g, '\\u003c')});`);
}

/**
 * The page with its start-up scripts started by the page's own script at the end of the body, which
 * first draws the screen from its early answers. On such a screen the bundle is fetched only once the
 * screen is drawn: on a slow line the answers and pictures then have it to themselves. A page without
 * start-up scripts, or an export without what the drawing needs, keeps its script elements.
 */
export async function withEarlyPaint(dir, html) {
  const scripts = startUpScripts(html);
  let out = html.replace(OWN_SCRIPT, '');
  if (scripts.length === 0 || scripts.some((src) => !/^\/[\w./@-]+$/.test(src))) return out;
  const config = await earlyPaintConfig(dir);
  if (!config || !/<\/body>/i.test(out)) return out;
  out = out.replace(BUNDLE_TAG, '');
  const script = `\n    <script data-early-paint data-start-up="${scripts.join(' ')}">${earlyPaintScript(config)}</script>`;
  return out.replace(/<\/body>/i, (body) => `${script}${body}`);
}
