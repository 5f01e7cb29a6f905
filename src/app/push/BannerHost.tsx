// Phones show foreground messages through the system; only the web build draws an in-app banner.
export function BannerHost() {
  return null;
}
