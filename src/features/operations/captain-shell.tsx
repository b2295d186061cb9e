import { memo, useEffect, useLayoutEffect, useRef, type ReactElement, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { notificationsOutline, refreshOutline } from 'ionicons/icons';

import { isScreenRegistered, useScreen, type ScreenContext } from '../../core/navigation';
import { useController, useStore } from '../../core/state';
import { Button, IconButton } from '../../ui/button';
import { ErrorLine as KitErrorLine } from '../../ui/error-line';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { AppBarTitle, ScreenFrame } from '../../ui/screen-frame';
import { t } from '../../core/localization/app-strings';
import { CaptainAccountTab } from './captain-account-tab';
import { CaptainShellController, captainShellTabs, type CaptainShellServices, type CaptainShellState, type CaptainShellTab } from './captain-shell-controller';
import { CaptainOrdersTab } from './captain-orders-tab';
import { CaptainTasksTab } from './captain-tasks-tab';
import { CaptainProgress } from './captain-widgets';
import './captain.css';

const tabTitles: Readonly<Record<CaptainShellTab, string>> = { orders: 'الطلبات', tasks: 'مهامي', account: 'الحساب' };

interface PieceProps {
  readonly controller: CaptainShellController;
}

const ShellTitle = memo(function ShellTitle({ controller }: PieceProps) {
  const tab = useStore(controller, (state) => state.tab);
  return <AppBarTitle>{tabTitles[tab]}</AppBarTitle>;
});

const ShellActions = memo(function ShellActions({ controller }: PieceProps) {
  const busy = useStore(controller, (state) => state.busy);
  return (
    <>
      {isScreenRegistered('notifications') && (
        <IconButton label={t('notificationsTitle')} icon={notificationsOutline} onClick={() => void controller.open('notifications')} />
      )}
      <IconButton label={t('refresh')} icon={refreshOutline} disabled={busy} onClick={() => void controller.refresh()} />
    </>
  );
});

const ConnectionLine = memo(function ConnectionLine({ controller }: PieceProps) {
  const lost = useStore(controller, (state) => state.connectionLost);
  if (!lost) return null;
  return (
    <div className="captain-connection-line" role="status">
      غير متصل بالخادم — جاري إعادة الاتصال…
    </div>
  );
});

/**
 * Drawn over whatever screen is on top, under its app bar: the captain may be on the profile or the
 * map when the customer writes, and this is the app's one sign of it while he is on screen.
 */
const ShellBanner = memo(function ShellBanner({ controller }: PieceProps) {
  const banner = useStore(controller, (state) => state.banner);
  if (!banner) return null;
  return createPortal(
    <div className="captain-banner" role="status" key={banner.notificationId}>
      <span>{banner.text}</span>
      <Button variant="text" onClick={() => controller.bannerAction()}>
        {banner.actionLabel}
      </Button>
    </div>,
    document.body,
  );
});

const ErrorLine = memo(function ErrorLine({ controller }: PieceProps) {
  const error = useStore(controller, (state) => state.error);
  return <KitErrorLine text={error} className="captain-error" />;
});

const TabContent = memo(function TabContent({ controller }: PieceProps) {
  const tab = useStore(controller, (state) => state.tab);
  switch (tab) {
    case 'orders':
      return <CaptainOrdersTab controller={controller} />;
    case 'tasks':
      return <CaptainTasksTab controller={controller} />;
    case 'account':
      return <CaptainAccountTab controller={controller} />;
  }
});

function tasksLabel(state: CaptainShellState): string {
  const unread = state.attention.chatUnreadCount > 0 || state.attention.noteUnreadCount > 0;
  return unread ? 'مهامي •' : 'مهامي';
}

const BottomNavigation = memo(function BottomNavigation({ controller }: PieceProps) {
  const tab = useStore(controller, (state) => state.tab);
  const tasks = useStore(controller, tasksLabel);
  const labels: Readonly<Record<CaptainShellTab, string>> = { ...tabTitles, tasks };
  return (
    <footer>
      <nav className="captain-tabs" aria-label="أقسام الشاشة">
        {/* Tabs, so that TalkBack says which one is selected (it reads no aria-current). */}
        <div role="tablist" className="captain-tab-list">
          {captainShellTabs.map((name) => (
            <button key={name} type="button" role="tab" className="captain-tab" aria-selected={tab === name} onClick={() => controller.selectTab(name)}>
              {labels[name]}
            </button>
          ))}
        </div>
      </nav>
    </footer>
  );
});

const ShellBody = memo(function ShellBody({ controller }: PieceProps) {
  const loading = useStore(controller, (state) => state.loading);
  if (loading) {
    return (
      <div className="captain-center">
        <CaptainProgress />
      </div>
    );
  }
  return (
    <>
      <ErrorLine controller={controller} />
      <TabContent controller={controller} />
    </>
  );
});

/** Pull-to-refresh, once the first load has ended: until then a pull could only wait for that load. */
const ShellRefresher = memo(function ShellRefresher({ controller, onRefresh }: PieceProps & { readonly onRefresh: () => Promise<void> }) {
  const loading = useStore(controller, (state) => state.loading);
  return <PullToRefresh onRefresh={onRefresh} ready={!loading} />;
});

type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * The three tabs share one scrolling list, so each tab's position is kept as it scrolls and put
 * back when the captain returns to that tab.
 */
function useScrollPerTab(list: RefObject<HTMLElement | null>, tab: CaptainShellTab): void {
  const positions = useRef<Record<CaptainShellTab, number>>({ orders: 0, tasks: 0, account: 0 });
  const shown = useRef(tab);
  const scroller = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const content = list.current?.closest<ScrollingContent>('ion-content');
    if (!content) return;
    let element: HTMLElement | null = null;
    let stopped = false;
    const onScroll = () => {
      if (element) positions.current[shown.current] = element.scrollTop;
    };
    void content.getScrollElement().then((found) => {
      if (stopped) return;
      element = scroller.current = found;
      found.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      stopped = true;
      element?.removeEventListener('scroll', onScroll);
      scroller.current = null;
    };
  }, [list]);
  useLayoutEffect(() => {
    if (shown.current === tab) return;
    shown.current = tab;
    if (scroller.current) scroller.current.scrollTop = positions.current[tab];
  }, [tab]);
}

/** The scrolling list, focusable so a keyboard can scroll it even when nothing in it takes focus. */
const ShellList = memo(function ShellList({ controller }: PieceProps) {
  const tab = useStore(controller, (state) => state.tab);
  const list = useRef<HTMLDivElement>(null);
  useScrollPerTab(list, tab);
  return (
    <div ref={list} className="captain-list" role="region" aria-label={tabTitles[tab]} tabIndex={0}>
      <ShellBody controller={controller} />
    </div>
  );
});

export interface CaptainShellProps {
  readonly initialTab: CaptainShellTab;
  /** The services it drives on its screen; the app composes them. */
  readonly services: (screen: ScreenContext) => CaptainShellServices;
}

/** The captain's main screen: reservable orders, the current task and the account, with pull-to-refresh. */
export function CaptainShell({ initialTab, services }: CaptainShellProps): ReactElement {
  const screen = useScreen();
  // The frame itself reads nothing: each piece below follows its own slice of the state.
  const [controller] = useController(
    () =>
      new CaptainShellController(
        { isMounted: () => screen.isMounted(), open: (name, ...args) => screen.navigator.open(name, ...args) },
        initialTab,
        services(screen),
      ),
  );

  // The pull indicator stays until the load has ended.
  const onRefresh = () => controller.refresh();

  return (
    <ScreenFrame
      back={false}
      title={<ShellTitle controller={controller} />}
      actions={<ShellActions controller={controller} />}
      below={<ConnectionLine controller={controller} />}
      contentClassName="captain-content"
      footer={<BottomNavigation controller={controller} />}
    >
      <ShellBanner controller={controller} />
      <ShellRefresher controller={controller} onRefresh={onRefresh} />
      <ShellList controller={controller} />
    </ScreenFrame>
  );
}
