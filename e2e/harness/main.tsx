// Test page: the real store signs in with a token through the session actions against the
// test back-end, then the navigator opens route "main" with the picker or the main screen, as
// after a sign-in.
// With ?list it shows a paged, swipeable list over a host that loads pages.
import { useState } from 'react';
import { AppRegistry } from 'react-native-web';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { setConnected } from '../../app/core/connectivity';
import { on, type DeviceEventName } from '../../app/core/deviceEvents';
import { secureStore, USERNAMEKEY } from '../../app/core/secureStore';
import { configureStore } from '../../app/shell/store';
import { loadUser } from '../../app/core/userActions';
import { SceneNavigator, type SceneNavigatorHandle } from '../../app/widgets/navigator/SceneNavigator';
import { OverlayHost } from '../../app/widgets/OverlayHost';
import { CommonListView } from '../../app/widgets/CommonListView';
import { applyPage, flatListModel, PAGE_SIZE } from '../../app/widgets/listModel';
import { SwipeDeleteButton } from '../../app/widgets/SwipeDeleteButton';
import { Toolbar } from '../../app/widgets/Toolbar';
import { Touchable } from '../../app/widgets/Touchable';
import { ShellRoutesContext } from '../../app/account/useShellRoutes';
import { mainRoute, shellRoutesForAccount } from '../../app/shell/mainRoute';

declare global {
  interface Window {
    mainHarness: {
      signIn(token: string, name: string): Promise<void>;
      routes(): string[];
      partner(): string | null;
      heard: string[];
      /** The paged list page (?list): pages asked for and rows pressed. */
      list: { asked: number[]; pressed: string[]; deleted: string[] };
    };
  }
}

const store = configureStore();
setConnected(true);

const heard: string[] = [];
const watched: DeviceEventName[] = [
  'resetTicketListOperator',
  'resetAlarmOperator',
  'resetAssetsOperator',
  'resetMyOperator',
  'alarmFilterOpen',
  'ticketFilterOpen',
];
for (const name of watched) on(name, (payload: unknown) => heard.push(payload === undefined ? name : `${name}:${payload}`));

let navigator: SceneNavigatorHandle | null = null;
let start: (() => void) | undefined;

function HarnessRoot() {
  const [signedIn, setSignedIn] = useState(false);
  start = () => setSignedIn(true);
  return (
    <Provider store={store}>
      <OverlayHost>
        {window.location.search.includes('list') ? (
          <ListDemo />
        ) : signedIn ? (
          <ShellRoutesContext.Provider value={shellRoutesForAccount}>
            <SceneNavigator ref={(h) => void (navigator = h)} initComponent={mainRoute()} />
          </ShellRoutesContext.Provider>
        ) : (
          <View testID="harness-signed-out" />
        )}
      </OverlayHost>
    </Provider>
  );
}

const list = { asked: [] as number[], pressed: [] as string[], deleted: [] as string[] };
const allRows = Array.from({ length: 45 }, (_, i) => `工单 ${i + 1}`);
const TOTAL_PAGES = Math.ceil(allRows.length / PAGE_SIZE);

// A list host as the list screens are: it holds the rows and pages, loads take a moment.
function ListDemo() {
  const [state, setState] = useState({ rows: allRows.slice(0, PAGE_SIZE), page: 1, fetching: false });
  const load = (page: number) => {
    list.asked.push(page);
    setState((s) => ({ ...s, fetching: true }));
    setTimeout(() => {
      const rows = allRows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
      setState((s) => ({ rows: applyPage(s.rows, rows, page), page, fetching: false }));
    }, 300);
  };
  return (
    <View style={{ flex: 1 }} testID="list-demo">
      <Toolbar title="列表" />
      <CommonListView
        listData={flatListModel(state.rows)}
        isFetching={state.fetching}
        currentPage={state.page}
        totalPage={TOTAL_PAGES}
        nextPage={() => load(state.page + 1)}
        onRefresh={() => load(1)}
        needGotoTop
        swipable
        renderRow={(row: string, _s, _r, close) => (
          <Touchable
            style={{ height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: 'white' }}
            onPress={() => (close(), list.pressed.push(row))}
          >
            <Text>{row}</Text>
          </Touchable>
        )}
        renderHiddenRow={(row: string, _s, _r, close) => (
          <SwipeDeleteButton onPress={() => (close(), list.deleted.push(row))} />
        )}
      />
    </View>
  );
}

window.mainHarness = {
  async signIn(token, name) {
    await secureStore.setItem(USERNAMEKEY, name);
    await secureStore.setToken(token);
    store.dispatch(loadUser());
    await new Promise<void>((resolve, reject) => {
      const stop = store.subscribe(() => {
        const { hasLogin, user } = store.getState().user;
        if (hasLogin !== true && user !== false) return;
        stop();
        if (hasLogin === true) resolve();
        else reject(new Error('the user could not be loaded'));
      });
    });
    start?.();
  },
  routes: () => (navigator?.getNavigator().getCurrentRoutes() ?? []).map((r) => r.id ?? 'root'),
  partner: () => store.getState().user.partner,
  heard,
  list,
};

AppRegistry.registerComponent('main', () => HarnessRoot);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root')! });
