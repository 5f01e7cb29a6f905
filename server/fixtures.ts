// The demo portal's content: zones, posts, specialty pages, companies and their offers.
// Everything is generated from a seed, so two servers with the same options answer the same.
import { escapeHtml, fold, makeRandom, slugify } from './text';

/** Stand for the public site's and the pictures' addresses; filled in from the settings on the way out. */
export const SITE = '{{SITE}}';
export const STORAGE = '{{STORAGE}}';

interface ZoneNode {
  id: number;
  label: string;
  parentId: number;
  url: string;
  children: ZoneNode[];
}

interface Zone {
  id: number;
  name: string;
  parentId: number;
  url: string;
}

export interface NewsPost {
  id: number;
  title: string;
  sapo: string;
  avatar: string;
  publishedDate: string;
  zoneId: number;
  url: string;
  author?: string;
}

interface SpecialtyMagazine {
  id: number;
  url: string;
  logo: string;
  name: string;
  description: string;
}

interface Company {
  id: number;
  avatar: string;
  companyName: string;
  viewCount: number;
}

interface Promotion {
  id: number;
  companyId: number;
  logo: string;
  name: string;
  startDate: string;
  description: string;
  link: string | null;
  linkPromotion: string;
}

interface Banner {
  id: number;
  title: string;
  image: string;
  link: string;
  position: number;
}

interface ZoneSeed {
  id: number;
  label: string;
  children?: ZoneSeed[];
}

// The first three top-level zones are the ones Home asks boxes for.
const ZONE_SEEDS: ZoneSeed[] = [
  {
    id: 12,
    label: 'Thời sự',
    children: [
      { id: 121, label: 'Chính trị' },
      { id: 122, label: 'Xã hội' },
    ],
  },
  {
    id: 15,
    label: 'Kinh tế',
    children: [
      { id: 151, label: 'Doanh nghiệp' },
      { id: 152, label: 'Tài chính – Ngân hàng' },
    ],
  },
  {
    id: 20,
    label: 'Công nghệ',
    children: [
      { id: 201, label: 'Chuyển đổi số' },
      { id: 202, label: 'Thiết bị số' },
    ],
  },
  { id: 23, label: 'Giáo dục' },
  { id: 27, label: 'Sức khỏe', children: [{ id: 271, label: 'Dinh dưỡng' }] },
  { id: 31, label: 'Văn hóa' },
  { id: 34, label: 'Thể thao' },
  { id: 38, label: 'Đời sống', children: [{ id: 381, label: 'Du lịch' }] },
  // Deliberately without posts: the empty-list path of the zone screen.
  { id: 45, label: 'Bạn đọc viết' },
];

// Post k goes to SLOTS[k % 18]; with 180 posts every slot holds 10, so Giáo dục (23) gets 30.
const SLOTS = [12, 121, 122, 15, 151, 152, 20, 201, 201, 202, 23, 23, 23, 27, 271, 31, 34, 381];

export const FIXTURE_FACTS = {
  emptyZoneId: 45,
  /** 30 posts with the default count: two full pages and a third of 10 */
  secondPageZoneId: 23,
  noResultsSearch: 'qwxz khong ton tai',
  demoUser: { username: 'demo', password: 'demo' },
};

const PLACES = [
  'Hà Nội',
  'TP.HCM',
  'Đà Nẵng',
  'Hải Phòng',
  'Cần Thơ',
  'Huế',
  'Quảng Ninh',
  'Nghệ An',
  'Bình Dương',
  'Đồng Nai',
  'Khánh Hòa',
  'Lâm Đồng',
  'Đắk Lắk',
  'An Giang',
  'Thanh Hóa',
  'Lào Cai',
];

const AUTHORS = [
  'Minh Anh',
  'Thu Hà',
  'Quốc Bảo',
  'Lan Phương',
  'Đức Trung',
  'Hoài Nam',
  'Ngọc Diệp',
  'Thanh Tùng',
];

interface Topic {
  titles: string[];
  sapos: string[];
  heading: string;
}

// {p} is a place, {n} a number; each zone has its own vocabulary so search results make sense.
const TOPICS: Record<number, Topic> = {
  12: {
    titles: [
      '{p} công bố kế hoạch chỉnh trang {n} tuyến phố trung tâm',
      'Nắng nóng kéo dài, {p} tăng cường cấp nước cho {n} phường',
      'Người dân {p} đón đợt không khí lạnh đầu mùa',
      '{p} khánh thành cây cầu mới nối hai bờ sông',
    ],
    sapos: [
      'Chính quyền {p} cho biết kế hoạch sẽ được triển khai trong {n} tháng tới, ưu tiên các khu dân cư đông đúc.',
      'Theo cơ quan chức năng, người dân {p} cần theo dõi thông tin thời tiết và chủ động phòng tránh.',
    ],
    heading: 'Những điểm mới đáng chú ý',
  },
  121: {
    titles: [
      'Quốc hội thảo luận dự thảo luật về chính quyền địa phương tại kỳ họp thứ {n}',
      'Đoàn đại biểu {p} tiếp xúc cử tri trước kỳ họp',
      'Hội đồng nhân dân {p} thông qua {n} nghị quyết quan trọng',
    ],
    sapos: [
      'Nhiều đại biểu đề nghị làm rõ phân cấp, phân quyền giữa trung ương và {p}.',
      'Cử tri {p} gửi gắm {n} nhóm kiến nghị về hạ tầng, y tế và giáo dục.',
    ],
    heading: 'Ý kiến đại biểu',
  },
  122: {
    titles: [
      'Hơn {n} tình nguyện viên dọn rác ven biển {p}',
      '{p} hỗ trợ nhà ở cho {n} hộ gia đình khó khăn',
      'Chợ phiên cuối tuần ở {p} hút khách nhờ hàng nông sản sạch',
    ],
    sapos: [
      'Hoạt động do đoàn thanh niên {p} phát động, thu hút đông đảo người dân tham gia.',
      'Chương trình dự kiến hoàn thành trước Tết, mỗi hộ được hỗ trợ đến {n} triệu đồng.',
    ],
    heading: 'Lan tỏa việc tốt',
  },
  15: {
    titles: [
      'Xuất khẩu nông sản của {p} tăng {n}% trong quý',
      'Giá vàng hôm nay biến động mạnh, thị trường {p} trầm lắng',
      '{p} thu hút {n} dự án đầu tư mới từ đầu năm',
    ],
    sapos: [
      'Các chuyên gia nhận định đà tăng trưởng của {p} sẽ còn tiếp tục nhờ nhu cầu ổn định.',
      'Tổng vốn đăng ký đạt khoảng {n} nghìn tỷ đồng, tập trung vào công nghiệp chế biến.',
    ],
    heading: 'Triển vọng thị trường',
  },
  151: {
    titles: [
      'Doanh nghiệp nhỏ ở {p} tăng tốc chuyển đổi số để giữ chân khách hàng',
      'Hợp tác xã {p} đưa {n} sản phẩm OCOP lên sàn thương mại điện tử',
      'Startup {p} gọi vốn thành công {n} triệu USD',
    ],
    sapos: [
      'Nhiều chủ doanh nghiệp tại {p} cho biết chi phí vận hành giảm rõ rệt sau khi số hóa quy trình.',
      'Đây là bước đi quan trọng giúp doanh nghiệp {p} mở rộng thị trường ra cả nước.',
    ],
    heading: 'Câu chuyện doanh nghiệp',
  },
  152: {
    titles: [
      'Ngân hàng tại {p} giảm lãi suất cho vay mua nhà thêm {n} điểm',
      'Thanh toán không tiền mặt ở {p} tăng gấp {n} lần',
      'Thị trường chứng khoán khởi sắc, nhà đầu tư {p} trở lại',
    ],
    sapos: [
      'Mức lãi suất mới áp dụng từ đầu tháng, dành cho khách hàng vay lần đầu tại {p}.',
      'Giới phân tích cho rằng dòng tiền sẽ còn phân hóa trong {n} tuần tới.',
    ],
    heading: 'Góc nhìn chuyên gia',
  },
  20: {
    titles: [
      'Trí tuệ nhân tạo giúp bệnh viện ở {p} đọc phim X-quang nhanh gấp {n} lần',
      'Mạng 5G phủ sóng {n} quận huyện của {p}',
      'Cuộc thi lập trình cho học sinh {p} thu hút {n} đội tham gia',
    ],
    sapos: [
      'Ứng dụng công nghệ mới đang thay đổi cách người dân {p} làm việc và học tập.',
      'Ban tổ chức cho biết số đội đăng ký năm nay tăng {n}% so với năm trước.',
    ],
    heading: 'Công nghệ vào cuộc sống',
  },
  201: {
    titles: [
      'Chuyển đổi số cấp xã: {p} đưa {n} thủ tục lên mạng',
      '{p} đặt mục tiêu hoàn thành chuyển đổi số trong {n} năm',
      'Chuyển Đổi Số trong nông nghiệp: nông dân {p} bán hàng qua mạng',
      'Hội thảo chuyển đổi số ngành du lịch tổ chức tại {p}',
    ],
    sapos: [
      'Chương trình chuyển đổi số của {p} tập trung vào dịch vụ công trực tuyến và dữ liệu dùng chung.',
      'Theo lãnh đạo {p}, chuyển đổi số giúp tiết kiệm {n} giờ làm việc mỗi tháng cho người dân.',
    ],
    heading: 'Lộ trình chuyển đổi số',
  },
  202: {
    titles: [
      'Đánh giá điện thoại tầm trung pin {n} mAh',
      'Người dùng {p} săn máy tính bảng giá rẻ mùa tựu trường',
      'Mẹo kéo dài tuổi thọ pin laptop thêm {n} tháng',
    ],
    sapos: [
      'Thiết bị có thiết kế gọn, màn hình sáng và thời lượng pin đủ dùng cả ngày.',
      'Các cửa hàng ở {p} ghi nhận sức mua tăng khoảng {n}% so với cùng kỳ.',
    ],
    heading: 'Trải nghiệm thực tế',
  },
  23: {
    titles: [
      'Thi tốt nghiệp THPT: {p} chuẩn bị {n} điểm thi',
      'Trường học ở {p} đưa chuyển đổi số vào từng lớp học',
      'Học sinh {p} giành {n} huy chương olympic quốc tế',
      'Tuyển sinh đầu cấp tại {p}: những điều phụ huynh cần biết',
    ],
    sapos: [
      'Sở Giáo dục và Đào tạo {p} đề nghị các trường rà soát cơ sở vật chất, bảo đảm an toàn cho thí sinh.',
      'Năm học này, {p} dự kiến tuyển mới khoảng {n} nghìn học sinh lớp 1.',
    ],
    heading: 'Thông tin cho phụ huynh',
  },
  27: {
    titles: [
      'Bệnh viện {p} tiếp nhận {n} ca sốt xuất huyết trong tuần',
      'Bác sĩ khuyến cáo cách phòng bệnh hô hấp khi trời trở lạnh',
      '{p} tiêm chủng miễn phí cho {n} nghìn trẻ em',
    ],
    sapos: [
      'Ngành y tế {p} khuyến cáo người dân diệt lăng quăng, ngủ màn và đi khám sớm khi có dấu hiệu sốt.',
      'Các chuyên gia cho rằng thói quen sinh hoạt điều độ giúp giảm {n}% nguy cơ mắc bệnh.',
    ],
    heading: 'Lời khuyên của bác sĩ',
  },
  271: {
    titles: [
      'Thực đơn {n} ngày giàu rau xanh cho dân văn phòng',
      'Đặc sản {p} vào danh sách món ăn tốt cho sức khỏe',
      'Uống đủ nước mỗi ngày: bao nhiêu là đủ?',
    ],
    sapos: [
      'Chế độ ăn cân bằng giúp cơ thể khỏe mạnh và tinh thần minh mẫn hơn.',
      'Chuyên gia dinh dưỡng gợi ý {n} nguyên tắc đơn giản để bữa ăn gia đình đủ chất.',
    ],
    heading: 'Gợi ý thực đơn',
  },
  31: {
    titles: [
      'Lễ hội áo dài {p} thu hút {n} nghìn lượt khách',
      'Triển lãm tranh sơn mài mở cửa miễn phí tại {p}',
      'Nhà hát {p} công diễn vở cải lương mới',
    ],
    sapos: [
      'Sự kiện góp phần quảng bá nét đẹp văn hóa truyền thống của {p} tới du khách.',
      'Chương trình kéo dài {n} ngày với nhiều hoạt động trải nghiệm cho gia đình.',
    ],
    heading: 'Dấu ấn văn hóa',
  },
  34: {
    titles: [
      'Giải chạy marathon {p} quy tụ {n} vận động viên',
      'Đội tuyển bóng đá nữ tập huấn tại {p}',
      'Câu lạc bộ {p} thắng đậm {n}-0 ở vòng đấu mới',
    ],
    sapos: [
      'Ban tổ chức bố trí {n} trạm tiếp nước và đội y tế dọc đường chạy.',
      'Huấn luyện viên hài lòng với tinh thần thi đấu của các cầu thủ trẻ.',
    ],
    heading: 'Diễn biến chính',
  },
  381: {
    titles: [
      'Khám phá {p} trong {n} ngày với chi phí tiết kiệm',
      'Mùa hoa dã quỳ nhuộm vàng cao nguyên {p}',
      'Du lịch cộng đồng giúp bản làng {p} đổi đời',
    ],
    sapos: [
      'Lịch trình gợi ý dành cho nhóm bạn trẻ muốn trải nghiệm {p} mà không tốn kém.',
      'Lượng khách đến {p} tăng khoảng {n}% so với năm ngoái.',
    ],
    heading: 'Kinh nghiệm cho du khách',
  },
};

export interface Catalog {
  startedAt: Date;
  tree: ZoneNode[];
  zones: Zone[];
  /** newest first */
  posts: NewsPost[];
  postById: Map<number, NewsPost>;
  postByUrl: Map<string, NewsPost>;
  /** folded title and summary of each post, for search */
  searchText: Map<number, string>;
  /** a zone and all its descendants */
  zoneFamily: Map<number, Set<number>>;
  highlights: NewsPost[];
  magazines: SpecialtyMagazine[];
  companies: Company[];
  promotions: Promotion[];
  banners: Banner[];
  body(post: NewsPost): string;
  related(post: NewsPost): NewsPost[];
}

export interface CatalogOptions {
  posts: number;
  seed: number;
  now: Date;
}

function fill(template: string, place: string, n: number): string {
  return template.replace(/\{p\}/g, place).replace(/\{n\}/g, String(n));
}

function buildZones(): { tree: ZoneNode[]; zones: Zone[]; family: Map<number, Set<number>> } {
  const zones: Zone[] = [];
  const family = new Map<number, Set<number>>();
  const toNode = (seed: ZoneSeed, parent: ZoneNode | null): ZoneNode => {
    const url = `${parent ? parent.url : ''}/${slugify(seed.label)}`;
    const node: ZoneNode = { id: seed.id, label: seed.label, parentId: parent?.id ?? 0, url, children: [] };
    zones.push({ id: node.id, name: node.label, parentId: node.parentId, url });
    node.children = (seed.children ?? []).map((child) => toNode(child, node));
    family.set(node.id, new Set([node.id, ...node.children.flatMap((c) => [...(family.get(c.id) ?? [])])]));
    return node;
  };
  const tree = ZONE_SEEDS.map((seed) => toNode(seed, null));
  return { tree, zones, family };
}

/** Minutes before start-up of the k-th newest post: minutes for the first few, weeks for the last. */
function ageMinutes(k: number, count: number): number {
  const f = count > 1 ? k / (count - 1) : 0;
  return 2 + k * 0.5 + 60 * 24 * 60 * Math.pow(f, 2.5);
}

export function buildCatalog(options: CatalogOptions): Catalog {
  const random = makeRandom(options.seed);
  const startedAt = new Date(Math.floor(options.now.getTime() / 1000) * 1000);
  const { tree, zones, family } = buildZones();
  const zoneUrl = new Map(zones.map((z) => [z.id, z.url]));

  const posts: NewsPost[] = [];
  const postById = new Map<number, NewsPost>();
  const postByUrl = new Map<string, NewsPost>();
  const searchText = new Map<number, string>();
  const used = new Map<string, number>();
  for (let k = 0; k < options.posts; k++) {
    const id = 1001 + k;
    const zoneId = SLOTS[k % SLOTS.length];
    const topic = TOPICS[zoneId];
    const place = PLACES[Math.floor(random() * PLACES.length)];
    const n = 2 + Math.floor(random() * 48);
    let title = fill(topic.titles[Math.floor(k / SLOTS.length) % topic.titles.length], place, n);
    const seen = used.get(title) ?? 0;
    used.set(title, seen + 1);
    if (seen > 0) title = `${title} (kỳ ${seen + 1})`;
    const sapo = fill(topic.sapos[Math.floor(random() * topic.sapos.length)], place, n);
    const published = new Date(startedAt.getTime() - Math.round(ageMinutes(k, options.posts) * 60) * 1000);
    let avatar = `/images/post-${id}.png`;
    if (k % 15 === 4) avatar = `https://anh.veltra.example/2025/post-${id}.jpg`; // unreachable offline
    if (k % 15 === 9) avatar = `http://localhost:8787/storage/images/post-${id}.png`; // not https: a path to the app
    const post: NewsPost = {
      id,
      title,
      sapo,
      avatar,
      publishedDate: published.toISOString(),
      zoneId,
      url: `${zoneUrl.get(zoneId)}/${slugify(title)}-${id}.html`,
    };
    if (k % 10 !== 3) post.author = k % 10 === 7 ? '' : AUTHORS[k % AUTHORS.length];
    posts.push(post);
    postById.set(id, post);
    postByUrl.set(post.url, post);
    searchText.set(id, fold(`${title} ${sapo}`));
  }

  const byZone = new Map<number, NewsPost[]>();
  for (const post of posts) {
    const list = byZone.get(post.zoneId) ?? [];
    list.push(post);
    byZone.set(post.zoneId, list);
  }

  const related = (post: NewsPost): NewsPost[] => {
    if (post.id % 25 === 12) return []; // a few articles have nothing related
    const siblings = byZone.get(post.zoneId) ?? [];
    const at = siblings.indexOf(post);
    return [...siblings.slice(Math.max(0, at - 2), at), ...siblings.slice(at + 1, at + 5)].slice(0, 4);
  };

  const body = (post: NewsPost): string => {
    const topic = TOPICS[post.zoneId];
    const others = related(post);
    const link = others[0]
      ? `<p>Xem thêm: <a href="${SITE}${others[0].url}">${escapeHtml(others[0].title)}</a></p>`
      : '';
    const year = startedAt.getUTCFullYear();
    const a = 100 + (post.id % 37) * 3;
    const b = a + 5 + (post.id % 11);
    return [
      `<p><strong>${escapeHtml(post.sapo)}</strong></p>`,
      `<p>Theo ghi nhận của phóng viên, nhiều người dân và doanh nghiệp đã chủ động nắm bắt thông tin, chuẩn bị kế hoạch cụ thể cho thời gian tới. Các cơ quan chuyên môn cũng tăng cường kiểm tra, hướng dẫn tại cơ sở.</p>`,
      `<h2>${topic.heading}</h2>`,
      `<p>Đại diện ban tổ chức cho biết chương trình được xây dựng dựa trên ý kiến đóng góp của người dân&nbsp;và các chuyên gia. Sở Kế hoạch &amp; Đầu tư sẽ tổng hợp kết quả, báo cáo định kỳ hằng quý. Chi tiết xem tại <a href="https://veltra.example/thong-tin/${post.id}">trang thông tin chính thức</a>.</p>`,
      `<figure><img src="${STORAGE}/images/body-${post.id}.png" alt="Ảnh minh họa" width="100%" /><figcaption>Ảnh minh họa: Veltra</figcaption></figure>`,
      `<h3>Số liệu chính</h3>`,
      // Wider than a phone: six columns.
      `<table><thead><tr><th>Chỉ tiêu</th><th>Năm ${year - 1}</th><th>Năm ${year}</th><th>Tăng/giảm</th><th>Kế hoạch</th><th>Đánh giá</th></tr></thead><tbody>`,
      `<tr><td>Số lượng (đơn vị)</td><td>${a}</td><td>${b}</td><td>+${b - a}</td><td>${b + 10}</td><td>Đạt</td></tr>`,
      `<tr><td>Tỷ lệ hài lòng</td><td>${70 + (post.id % 20)}%</td><td>${75 + (post.id % 20)}%</td><td>+5%</td><td>80%</td><td>Khá</td></tr>`,
      `</tbody></table>`,
      `<p>Trong thời gian tới, các đơn vị liên quan sẽ tiếp tục theo dõi, đánh giá&nbsp;hiệu quả và điều chỉnh kịp thời những điểm chưa phù hợp.</p>`,
      link,
    ].join('');
  };

  // Every third post is a highlight, newest first.
  const highlights = posts.filter((_, k) => k % 3 === 0);

  const magazineSeeds: [string, string][] = [
    ['Kinh tế Số', 'Chuyên trang về kinh tế số, thương mại điện tử và khởi nghiệp sáng tạo.'],
    ['Nông nghiệp Xanh', 'Mô hình sản xuất sạch, nông sản an toàn và câu chuyện của nhà nông.'],
    ['Đời sống & Sức khỏe', 'Kiến thức chăm sóc sức khỏe cho cả gia đình.'],
    ['Du lịch Việt', 'Điểm đến, ẩm thực và trải nghiệm khắp ba miền.'],
    ['Giáo dục Thời đại', 'Tin tuyển sinh, phương pháp học tập và chuyện nhà trường.'],
    ['Di sản Văn hóa', 'Những giá trị văn hóa truyền thống được gìn giữ và lan tỏa.'],
    ['Thể thao 24h', 'Kết quả, lịch thi đấu và bình luận thể thao trong ngày.'],
    ['Khoa học & Công nghệ', 'Phát minh, nghiên cứu mới và ứng dụng công nghệ vào cuộc sống.'],
    ['Doanh nhân Trẻ', 'Gương mặt doanh nhân trẻ và bài học khởi nghiệp.'],
    ['Nhà đẹp', 'Kiến trúc, nội thất và không gian sống xanh.'],
  ];
  const magazines: SpecialtyMagazine[] = magazineSeeds.map(([name, description], i) => ({
    id: i + 1,
    url: `${SITE}/chuyen-trang/${slugify(name)}`,
    logo: i === 6 ? 'https://anh.veltra.example/chuyen-trang/the-thao.png' : `/images/magazine-${i + 1}.png`,
    name,
    description,
  }));

  const companySeeds: [number, string, number][] = [
    [3, 'Công ty Cổ phần Sữa Hồng Hà', 15230],
    [5, 'Siêu thị Điện máy Sao Việt', 48711],
    [8, 'Ngân hàng TMCP Phương Đông Xanh', 9120],
    [11, 'Hãng hàng không Cánh Diều', 30417],
    [14, 'Chuỗi cà phê Phố Cũ', 7265],
    [17, 'Công ty Du lịch Biển Ngọc', 2210],
    [21, 'Nhà sách Trí Tuệ', 1548],
    [26, 'Thời trang Lụa Việt', 655],
    [30, 'Công ty TNHH Nông sản Miền Tây', 0],
  ];
  const companies: Company[] = companySeeds.map(([id, companyName, viewCount]) => ({
    id,
    avatar: `/images/company-${id}.png`,
    companyName,
    viewCount,
  }));

  // Company 5 has 22 offers (two pages); company 30 has none.
  const offerNames = [
    'Giảm {n}% cho đơn hàng đầu tiên',
    'Mua 1 tặng 1 cuối tuần',
    'Hoàn tiền {n}% khi thanh toán qua ví điện tử',
    'Quà tặng tri ân khách hàng thân thiết',
    'Miễn phí giao hàng nội thành',
    'Ưu đãi sinh nhật: giảm {n}%',
  ];
  const otherCompanies = [3, 8, 11, 14, 17, 21, 26];
  const promotions: Promotion[] = [];
  for (let i = 0; i < 48; i++) {
    const id = 501 + i;
    const companyId = i < 22 ? 5 : otherCompanies[(i - 22) % otherCompanies.length];
    const company = companies.find((c) => c.id === companyId)!;
    const n = 5 + ((i * 7) % 45);
    const name = `${fill(offerNames[i % offerNames.length], '', n)} – ${company.companyName}`;
    const start = new Date(
      Date.UTC(startedAt.getUTCFullYear(), startedAt.getUTCMonth(), startedAt.getUTCDate() - i * 3),
    );
    const description =
      id % 8 === 2
        ? ''
        : `<p>Chương trình <strong>${escapeHtml(name)}</strong> áp dụng tại tất cả cửa hàng &amp; kênh trực tuyến.</p>` +
          `<ul><li>Thời gian: ${30 + (i % 4) * 15} ngày kể từ ngày bắt đầu</li><li>Số lượng có hạn, áp dụng&nbsp;cho khách hàng cá nhân</li></ul>` +
          (i % 5 === 0 ? `<p><img src="${STORAGE}/images/body-promo-${id}.png" width="100%" /></p>` : '');
    promotions.push({
      id,
      companyId,
      logo: `/images/promo-${id}.png`,
      name,
      startDate: start.toISOString(),
      description,
      link: id % 6 === 3 ? null : `/uu-dai/${id}`,
      linkPromotion: `${SITE}/uu-dai/${id}`,
    });
  }

  const banners: Banner[] = [1, 2, 3].map((i) => ({
    id: i,
    title: ['Đọc báo mỗi ngày cùng Veltra', 'Ưu đãi tháng này', 'Chuyên trang Kinh tế Số'][i - 1],
    image: `/images/banner-${i}.png`,
    link: SITE,
    position: 0,
  }));

  return {
    startedAt,
    tree,
    zones,
    posts,
    postById,
    postByUrl,
    searchText,
    zoneFamily: family,
    highlights,
    magazines,
    companies,
    promotions,
    banners,
    body,
    related,
  };
}
