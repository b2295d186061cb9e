import type { ReactElement } from 'react';

import { IonIcon } from '../../core/widgets/ionic/icon';
import { useController } from '../../core/state';
import type { IncomingOrderNativePort } from '../../platform/incoming-order';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import { profileIcons } from './profile-icons';
import { alertSettingsTexts, fullScreenStatusText, FullScreenTileController, RingtoneTileController } from './incoming-order-alert-settings';

/** The ringtone of the incoming-order alert: the row chooses one, the button at the end goes back to the device's. */
export function IncomingOrderRingtoneTile({ native }: { native: IncomingOrderNativePort }): ReactElement {
  const [controller, state] = useController(() => new RingtoneTileController(native));
  return (
    <div className="settings-card settings-row">
      <button type="button" className="settings-row-main" disabled={state.busy} onClick={() => void controller.pick()}>
        <IonIcon className="settings-row-icon" icon={profileIcons.notifications} aria-hidden="true" />
        <span className="settings-row-text">
          <span className="settings-row-title">{alertSettingsTexts.ringtoneTitle}</span>
          <span className="settings-row-subtitle">{state.ringtone.displayTitle}</span>
        </span>
      </button>
      <button
        type="button"
        className="settings-row-action"
        aria-label={alertSettingsTexts.restoreDefault}
        title={alertSettingsTexts.restoreDefault}
        disabled={state.busy || state.ringtone.isDefault}
        onClick={() => void controller.reset()}
      >
        <IonIcon icon={profileIcons.refresh} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Whether the alert may show full-screen over the lock screen; the row opens the system settings that grant it. */
export function IncomingOrderFullScreenTile({ native, lifecycle }: { native: IncomingOrderNativePort; lifecycle: AppLifecycle }): ReactElement {
  const [controller, state] = useController(() => new FullScreenTileController(native, lifecycle));
  return (
    <div className="settings-card settings-row">
      <button type="button" className="settings-row-main" onClick={() => void controller.open()}>
        <IonIcon className="settings-row-icon" icon={profileIcons.expand} aria-hidden="true" />
        <span className="settings-row-text">
          <span className="settings-row-title">{alertSettingsTexts.fullScreenTitle}</span>
          <span className="settings-row-subtitle">{alertSettingsTexts.fullScreenHint}</span>
          <span className="settings-row-subtitle">
            {alertSettingsTexts.statusPrefix}
            {fullScreenStatusText(state.allowed)}
          </span>
        </span>
        <IonIcon className="settings-row-end" icon={profileIcons.open} aria-hidden="true" />
      </button>
    </div>
  );
}
