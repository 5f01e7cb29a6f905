import type { ImageSourcePropType } from 'react-native';

// Pictures packaged with the app; the image view loads them without any network access.
export const IMAGES = {
  LOGO: require('../../assets/images/logo.png'),
  EMPTY: require('../../assets/images/empty.png'),
  SEARCH: require('../../assets/images/search.png'),
  SALE_OFF: require('../../assets/images/sale_off.png'),
  LINE: require('../../assets/images/line.png'),
  CHINH_PHU_SO: require('../../assets/images/chinh_phu_so.jpg'),
  KINH_TE_SO: require('../../assets/images/kinh_te_so.jpg'),
  XA_HOI_SO: require('../../assets/images/xa_hoi_so.jpg'),
} satisfies Record<string, ImageSourcePropType>;

/** Background pictures of the Menu's first three zone tiles, by position. */
export const MENU_TILE_IMAGES = [IMAGES.CHINH_PHU_SO, IMAGES.KINH_TE_SO, IMAGES.XA_HOI_SO] as const;
