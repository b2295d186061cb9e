import type { ReactElement } from 'react';

import { useController } from '../../core/state';
import type { IncomingOrderNativePort } from '../../platform/incoming-order';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import { IconButton } from '../../ui/button';
import { Row } from '../../ui/row';
import { profileIcons } from './profile-icons';
import { alertSettingsTexts, fullScreenStatusText, FullScreenTileController, RingtoneTileController } from './incoming-order-alert-settings';

/** The ringtone of the incoming-order alert: the row chooses one, the button at the end goes back to the device's. */
export function IncomingOrderRingtoneTile({ native }: { native: IncomingOrderNativePort }): ReactElement {
  const [controller, state] = useController(() => new RingtoneTileController(native));
  return (
    <Row
      icon={profileIcons.notifications}
      title={alertSettingsTexts.ringtoneTitle}
      subtitle={state.ringtone.displayTitle}
      end="none"
      disabled={state.busy}
      onTap={() => void controller.pick()}
      action={
        // An undo arrow, not the refresh glyph: this goes back to the device's tone, it reloads nothing.
        <IconButton label={alertSettingsTexts.restoreDefault} icon={profileIcons.undo} disabled={state.busy || state.ringtone.isDefault} onClick={() => void controller.reset()} />
      }
    />
  );
}

/** Whether the alert may show full-screen over the lock screen; the row opens the system settings that grant it. */
export function IncomingOrderFullScreenTile({ native, lifecycle }: { native: IncomingOrderNativePort; lifecycle: AppLifecycle }): ReactElement {
  const [controller, state] = useController(() => new FullScreenTileController(native, lifecycle));
  return (
    <Row
      icon={profileIcons.expand}
      title={alertSettingsTexts.fullScreenTitle}
      subtitle={
        <>
          <span>{alertSettingsTexts.fullScreenHint}</span>
          <span>
            {alertSettingsTexts.statusPrefix}
            {fullScreenStatusText(state.allowed)}
          </span>
        </>
      }
      end="external"
      onTap={() => void controller.open()}
    />
  );
}
