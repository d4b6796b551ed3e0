import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { accountRoutes } from '../../account/routes';
import { alarmRoutes } from '../../alarms/routes';
import { getCustomerPrivilegeCodes } from '../../core/accountActions';
import { emit, on, type ActionSheetChoice } from '../../core/deviceEvents';
import { setQueueOwner } from '../../offline/operationQueue';
import { ticketEditRoutes } from '../../ticket_edit/routes';
import { useSyncTrigger } from '../../offline/useSyncTrigger';
import { useOfflineScreens } from './useOfflineScreens';
import { images } from '../../images';
import { RemoteImage } from '../../media/RemoteImage';
import { backKey } from '../../platform/backKey';
import { device } from '../../platform/device';
import { idle } from '../../platform/idle';
import { ActionSheet } from '../../widgets/ActionSheet';
import { runAfterInteractions } from '../../widgets/afterInteractions';
import { Loading } from '../../widgets/Loading';
import { Touchable } from '../../widgets/Touchable';
import type { SceneProps } from '../../widgets/navigator';
import { MainTabBar } from './MainTabBar';
import { SideDrawer } from './SideDrawer';
import { useLocationReporting } from './useLocationReporting';
import { useOutsideRouting } from './useOutsideRouting';
import { usePushSetup } from './usePushSetup';
import { useScreenshotSharing } from './useScreenshotSharing';
import {
  FILTER_OPEN_EVENTS,
  getTabIndex,
  partnerInputs,
  RESET_EVENTS,
  TAB_ROUTES,
  type TabConfig,
  type TabType,
} from './tabConfig';
import { useFirstPageIn } from './useFirstPageIn';
import { forgetFirstDayPage } from '../../tickets/firstDayPage';
import { tabsOf } from './firstRequests';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { useValueChange } from '../../core/useValueChange';
import { colors } from '../../widgets/colors';

/** The drawer leaves this much of the screen uncovered on its left. */
export const DRAWER_GAP = 75;

type SheetItem = ActionSheetChoice & { [field: string]: unknown };

const BUILDING_ACTIONS: SheetItem[] = [
  { title: '编辑建筑', select: true, index: 0, type: 'Building' },
  { title: '删除', select: true, index: 1, type: 'Building' },
];

// One record per tab, so that a tab screen sees the same route each time it is drawn.
const TAB_ROUTE_RECORDS = {
  ticket: TAB_ROUTES.ticket.route(),
  alarm: TAB_ROUTES.alarm.route(),
  assets: TAB_ROUTES.assets.route(),
  my: TAB_ROUTES.my.route(),
};

// The drawer's filter of each tab that has one. It lives while its tab is current, but its code
// is fetched and it is drawn after the tab's first page (or at an opening before that): the
// tab's first rows do not wait for it.
const DRAWER_FILTERS: Partial<Record<TabType, { preload(): Promise<void>; isLoaded(): boolean }>> = {
  alarm: alarmRoutes.alarmFilter,
  ticket: ticketEditRoutes.ticketFilter,
};

const ALARM_FILTER_ROUTE = alarmRoutes.alarmFilter.route();
const AlarmFilter = alarmRoutes.alarmFilter.screen;
const TicketFilter = ticketEditRoutes.ticketFilter.screen;
const TICKET_FILTER_ROUTE = ticketEditRoutes.ticketFilter.route();

interface SheetState {
  modalVisible: boolean;
  arrActions: SheetItem[];
  title: string;
}

/** Emits the event that tells a tab screen it was selected anew. */
export function resetOperator(tab: TabConfig | TabType | undefined): void {
  const type = typeof tab === 'string' ? tab : tab?.type;
  const event = type ? RESET_EVENTS[type] : undefined;
  if (event) emit(event as 'resetTicketListOperator');
}

/**
 * The screen a signed-in user works from: the tabs the privileges allow, one drawn at a
 * time, the tab bar, the drawer with the alarm or ticket filter and the building menu.
 */
export function Main({ navigator }: SceneProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const user = useAppSelector((s) => s.user);
  const containAlarm = useAppSelector((s) => s.alarm.alarmList.isContrainUnresolvedAlarm);
  const hasNewVersion = useAppSelector((s) => Boolean(s.version?.hasNewVersion));
  const { showSwitchLogo, logoUrl } = partnerInputs(user);
  const window = useWindowDimensions();

  // Built for the first drawing, so that it holds the first tab and its rows: drawn empty, the
  // screen would show the loading view for a frame and draw everything again after its mount.
  // The queue's owner is set with it: the tab's own mount reads the user's queued rows.
  const [arrTabConfig] = useState<TabConfig[]>(() => {
    const record = store.getState().user.user;
    setQueueOwner(record ? record.Id : undefined);
    return tabsOf(store);
  });
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [filterDrawn, setFilterDrawn] = useState(false);
  const [sheet, setSheet] = useState<SheetState>({ modalVisible: false, arrActions: [], title: '' });

  const selectedRef = useRef(0);
  // Read by the back-key listener, which lives as long as the screen.
  const drawerRef = useRef(false);
  const afterSelect = useRef<Array<() => void>>([]);
  const alive = useRef(true);
  const chosenItem = useRef<ActionSheetChoice | null>(null);

  const setDrawer = useCallback((open: boolean) => {
    drawerRef.current = open;
    setDrawerOpen(open);
  }, []);
  // The filter of the selected tab, if it has one, hears each opening and closing.
  useValueChange(drawerOpen, (_, open) => {
    const type = arrTabConfig[selectedRef.current]?.type;
    const event = type ? FILTER_OPEN_EVENTS[type] : undefined;
    if (event) emit(event, open);
  });
  const closeDrawer = useCallback(() => setDrawer(false), [setDrawer]);

  // An opening that comes before the filter draws it in the drawing that opens the drawer, its
  // code already in: it starts listening before the opening is told.
  const openDrawer = useCallback(() => {
    const index = selectedRef.current;
    const type = arrTabConfig[index]?.type;
    const filter = type ? DRAWER_FILTERS[type] : undefined;
    const open = () => {
      setFilterDrawn(true);
      setDrawer(true);
    };
    if (!filter || filter.isLoaded()) return open();
    void filter.preload().then(() => {
      if (alive.current && selectedRef.current === index) open();
    });
  }, [arrTabConfig, setDrawer]);

  const tabChanged = useCallback((index: number, after?: () => void) => {
    if (!Number.isInteger(index) || index < 0 || index >= arrTabConfig.length) return;
    const current = selectedRef.current;
    if (index === current) {
      if (after) runAfterInteractions(after);
      return;
    }
    resetOperator(arrTabConfig[index]);
    // A first page that went ahead is for the first tab, drawn as the screen starts.
    forgetFirstDayPage();
    selectedRef.current = index;
    if (after) afterSelect.current.push(after);
    setSelectedIndex(index);
    setFilterDrawn(false);
  }, [arrTabConfig]);

  const selectedType = arrTabConfig[selectedIndex]?.type;
  const drawerFilter = selectedType ? DRAWER_FILTERS[selectedType] : undefined;
  const firstPageIn = useFirstPageIn(drawerFilter ? selectedType : undefined);
  // Into the closed drawer in the idle moment after the tab's first page; the idle time's own
  // limit brings it on a page that is never idle.
  useEffect(() => {
    if (!drawerFilter || !selectedType || !firstPageIn || filterDrawn) return;
    let left = false;
    const cancel = idle.get().whenIdle(() => {
      void drawerFilter.preload().then(() => {
        if (!left) setFilterDrawn(true);
      });
    });
    return () => {
      left = true;
      cancel();
    };
  }, [drawerFilter, filterDrawn, firstPageIn, selectedType]);

  // Idle work (the analytics kit, the database worker, modules fetched ahead) waits while the
  // first tab's first page is awaited: the rows come before it.
  const releaseIdle = useRef<(() => void) | null>(null);
  useEffect(() => {
    const release = idle.get().hold();
    releaseIdle.current = release;
    return release;
  }, []);
  const firstRowsAwaited =
    arrTabConfig.length === 0 || (selectedIndex === 0 && drawerFilter !== undefined && !firstPageIn);
  useEffect(() => {
    if (!firstRowsAwaited) releaseIdle.current?.();
  }, [firstRowsAwaited]);

  const tabIndexOf = useCallback((type: TabType) => getTabIndex(arrTabConfig, type), [arrTabConfig]);

  // The mount steps run in this order; each hook undoes its own when the screen goes.
  useScreenshotSharing();

  // Mounting: the listeners, once the privileges and the tabs they allow are in (above).
  useEffect(() => {
    alive.current = true;
    const record = store.getState().user.user;
    // Again here, as its undoing is the effect's.
    setQueueOwner(record ? record.Id : undefined);

    const removals = [
      on('showActionSheet', (kind) => {
        if (kind === 'Building') setSheet({ modalVisible: true, arrActions: BUILDING_ACTIONS, title: '' });
      }),
      on('showDrawer', openDrawer),
      on('hideDrawer', () => setDrawer(false)),
      // The back key closes an open drawer and does nothing else; otherwise it goes on.
      backKey.get().addListener(() => {
        if (!drawerRef.current) return false;
        setDrawer(false);
        return true;
      }),
    ];
    if (record && record.Id !== undefined && record.Id !== null)
      dispatch(getCustomerPrivilegeCodes(record.Id));
    return () => {
      alive.current = false;
      forgetFirstDayPage();
      for (const remove of removals) remove();
      setQueueOwner(undefined);
    };
  }, [dispatch, openDrawer, setDrawer, store]);

  // After the mount above, so the queue already reads the signed-in user's rows.
  useSyncTrigger();
  useOfflineScreens();
  // Taps, links and share codes, once the tabs they select are built.
  const onNotificationOpened = useOutsideRouting({ navigator, tabChanged, tabIndexOf });
  // Reads the privileges set above.
  useLocationReporting();
  usePushSetup(onNotificationOpened);

  useEffect(() => {
    for (const after of afterSelect.current.splice(0)) runAfterInteractions(after);
  }, [selectedIndex]);

  // A choice in the building menu is told once the sheet has gone.
  useValueChange(sheet.modalVisible, (_, visible) => {
    const item = chosenItem.current;
    if (!item || visible) return;
    chosenItem.current = null;
    emit('actionSheetItemClick', item);
  });

  // The same element while its inputs stay: a new user record (the customer's privilege codes)
  // draws the main screen again, not the tab beneath it.
  const page = useMemo(() => {
    if (!selectedType) return null;
    const Screen = TAB_ROUTES[selectedType].screen;
    return (
      <Screen
        key={selectedType}
        navigator={navigator}
        route={TAB_ROUTE_RECORDS[selectedType]}
        showSwitch={showSwitchLogo}
      />
    );
  }, [navigator, selectedType, showSwitchLogo]);

  let drawerContent = null;
  if (filterDrawn && selectedType === 'alarm')
    drawerContent = (
      <View style={styles.page} testID="drawer-filter-alarm">
        <AlarmFilter navigator={navigator} route={ALARM_FILTER_ROUTE} close={closeDrawer} />
      </View>
    );
  else if (filterDrawn && selectedType === 'ticket')
    drawerContent = <TicketFilter navigator={navigator} route={TICKET_FILTER_ROUTE} close={closeDrawer} />;

  return (
    <View style={styles.screen} testID="main-screen">
      {arrTabConfig.length === 0 ? (
        <Loading />
      ) : (
        <>
          <View style={styles.page}>{page}</View>
          <MainTabBar
            arrTabConfig={arrTabConfig}
            selectedIndex={selectedIndex}
            onSelectedChanged={tabChanged}
            needUpdate={device.get().platformName() === 'android' && hasNewVersion}
            continUnresolvedAlarm={containAlarm}
          />
        </>
      )}
      {sheet.modalVisible ? (
        <ActionSheet
          modalVisible
          title={sheet.title}
          arrActions={sheet.arrActions}
          onCancel={() => setSheet((s) => ({ ...s, modalVisible: false }))}
          onSelect={(item: SheetItem) => {
            chosenItem.current = {
              title: item.title,
              select: item.select,
              index: item.index,
              type: item.type,
            };
            setSheet((s) => ({ ...s, modalVisible: false }));
          }}
        />
      ) : null}
      {showSwitchLogo ? (
        <Touchable
          style={styles.switchLogo}
          onPress={() => navigator.push(accountRoutes.selectPartner.route({ back: true }))}
          accessibilityRole="button"
          accessibilityLabel="切换服务商"
          testID="main-switch-partner"
        >
          <RemoteImage
            name={logoUrl ?? undefined}
            imgType="jpg"
            width={30}
            height={30}
            defaultSource={images.buildingDefault}
          />
        </Touchable>
      ) : null}
      <SideDrawer
        open={drawerOpen}
        width={Math.max(0, window.width - DRAWER_GAP)}
        onRequestClose={closeDrawer}
      >
        {drawerContent}
      </SideDrawer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.WHITE, overflow: 'hidden' },
  page: { flex: 1 },
  // Over the left end of the tab's title bar (status-bar band included in its 80 units).
  switchLogo: { position: 'absolute', left: 16, top: 24, height: 56, justifyContent: 'center' },
});
