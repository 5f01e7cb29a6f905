import { getCompanyTracking } from '../../api/calls';
import type { TrackingBody } from '../../api/wire';
import { isAndroid } from '../../ui/tokens/metrics';
import { showNotice } from '../../ui/notice';
import { openUrlOrFail } from '../../ui/services/urlGate';
import type { Offer } from '../../ui/services/offer';

export const CANNOT_OPEN_NOTICE =
  'Đã xảy ra lỗi. Vui lòng thử lại sau vài phút hoặc thông báo quản trị viên.';

/** The body of one visit report. */
export function visitReport(siteId: number, android: boolean): TrackingBody {
  return { clientDomain: 'NOVARELAPP', browser: 'APP', platform: android ? 'ANDROID' : 'IOS', siteId };
}

/** Reports a visit of an offer; the answer is not used and a failure leaves no trace. */
function tracking(siteId: number | undefined): void {
  // An offer without an id has nothing to count the visit against.
  if (siteId === undefined) return;
  try {
    getCompanyTracking(visitReport(siteId, isAndroid)).catch(() => undefined);
  } catch {
    // same as a failed report
  }
}

/** "Xem chi tiết": reports the visit and opens the offer's page, without waiting for the report. */
export function onPressPosition(offer: Offer): void {
  if (offer.link === null) {
    showNotice(CANNOT_OPEN_NOTICE);
    return;
  }
  tracking(offer.id);
  // The page address comes from the server: only http(s) goes through the gate; the rest is refused.
  // The platform's error log gets the opener's own error: a refusal, a blocked window, the system's.
  openUrlOrFail(offer.linkPromotion, ['web']).catch((error: unknown) => console.error("Couldn't load page", error));
}
