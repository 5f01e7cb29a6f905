import { documentTitleOf } from './documentTitle';

describe('documentTitleOf', () => {
  it.each([
    [{ title: 'Khánh Hòa công bố kế hoạch' }, { name: 'PostDetail', params: { id: 3 } }, 'Khánh Hòa công bố kế hoạch · Veltra'],
    [{ title: '   ' }, { name: 'PostDetail' }, 'Chi tiết bài viết · Veltra'],
    [{}, { name: 'PostsByCategory', params: { id: 12, name: 'Tp. HCM' } }, 'Tp. HCM · Veltra'],
    [{}, { name: 'PostsByCategory', params: { id: 12, name: 42 } }, 'Bài viết theo chuyên mục · Veltra'],
    [{}, { name: 'Latest' }, 'Mới nhất · Veltra'],
    [{}, { name: 'Home' }, 'Cổng thông tin điện tử Soravin · Veltra'],
    [{ title: 7 }, { name: 'Splash' }, 'Veltra'],
    [undefined, undefined, 'Veltra'],
  ])('options %p on %p → %p', (options, route, title) => {
    expect(documentTitleOf(options, route)).toBe(title);
  });
});
