import { ApiConstants } from '../../core/constants/api-constants';
import { ApiClient } from '../../core/network/index';
import { isJsonObject } from '../../core/utils/json-values';
import { AssignmentOffer } from './assignment-offer';

/** The three calls on assignment offers. */
export class AssignmentOffersService {
  readonly client: ApiClient;
  private readonly _now: () => Date;

  constructor(options: { client?: ApiClient; now?: () => Date } = {}) {
    this.client = options.client ?? new ApiClient();
    this._now = options.now ?? (() => new Date());
  }

  /** The offer standing for the captain now, or null. */
  async getCurrentOffer(): Promise<AssignmentOffer | null> {
    const response = await this.client.get(ApiConstants.currentAssignmentOffer);
    const body = response.body;
    if (!isJsonObject(body) || !isJsonObject(body.data)) return null;
    return AssignmentOffer.fromJson({ ...body.data }, this._now());
  }

  async acceptOffer(offerId: string): Promise<void> {
    await this.client.post(ApiConstants.acceptAssignmentOffer(offerId));
  }

  async rejectOffer(offerId: string): Promise<void> {
    await this.client.post(ApiConstants.rejectAssignmentOffer(offerId));
  }
}

/** The offer calls the coordinator and the dialog make; a new service for each use. */
export type OffersApi = Pick<AssignmentOffersService, 'getCurrentOffer' | 'acceptOffer' | 'rejectOffer'>;
