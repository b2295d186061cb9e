import { ApiConstants } from '../../core/constants/api-constants';
import { ApiClient } from '../../core/network/index';
import { unwrapData } from '../../core/network/envelopes';
import { isJsonObject, isNone } from '../../core/utils/json-values';
import type { AppNotification} from './app-notification';
import { parseNotificationsList } from './app-notification';

/** The captain's notification inbox on the backend. */
export class NotificationsService {
  readonly client: ApiClient;

  constructor(options: { client?: ApiClient } = {}) {
    this.client = options.client ?? new ApiClient();
  }

  async getNotifications(): Promise<AppNotification[]> {
    const response = await this.client.get(ApiConstants.notifications);
    const payload = unwrapData(response.body);
    if (Array.isArray(payload)) return parseNotificationsList(payload);
    if (isJsonObject(payload)) {
      const list = isNone(payload.notifications) ? payload.items : payload.notifications;
      if (Array.isArray(list)) return parseNotificationsList(list);
    }
    return [];
  }

  async markRead(notificationId: string): Promise<void> {
    await this.client.patch(ApiConstants.notificationRead(notificationId));
  }

  async markAllRead(): Promise<void> {
    await this.client.patch(ApiConstants.notificationsReadAll);
  }
}
