import { apiUrl } from '../../core';
import { HttpAjaxService } from '../../core/http';
import { CatalogueSettings } from '../records';

export const INVALID_CODE = 'The code entered is not valid to be redeemed.';

// Letters and digits that cannot be mistaken for one another: no i, l, o, 0 or 1.
const LETTERS = '[a-hjkmnp-z]{3}';
const DIGITS = '[2-9]{3}';
const SEPARATOR = '[-. ]?';
const CLASS_SET_CODE = new RegExp(`^${DIGITS}${SEPARATOR}${LETTERS}$`, 'i');
const BOOKING_CODE = new RegExp(`^${LETTERS}${SEPARATOR}${DIGITS}$`, 'i');

export type RedemptionKind = 'classSet' | 'booking';

const REDEEM_PATHS: Record<RedemptionKind, string> = {
  classSet: '/v1/me/resources/class-sets/redeem',
  booking: '/v1/me/resources/bookings/redeem',
};

/** Which kind of code a text is, or nothing when it is neither form. */
export function redemptionKindOf(code: unknown): RedemptionKind | undefined {
  if (typeof code !== 'string') return undefined;
  if (CLASS_SET_CODE.test(code)) return 'classSet';
  if (BOOKING_CODE.test(code)) return 'booking';
  return undefined;
}

/** Redeems assignment (booking) codes and class-set codes. */
export class BookingsService {
  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: CatalogueSettings,
  ) {}

  /** The code goes to the server exactly as typed; the server accepts either case and separator. */
  async redeemCode(code: string): Promise<unknown> {
    const kind = redemptionKindOf(code);
    if (!kind) throw INVALID_CODE;
    return this.httpAjaxService.put(apiUrl(this.settings, REDEEM_PATHS[kind]), { bookingCode: code });
  }
}
