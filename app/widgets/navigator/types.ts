import type { ReactNode } from 'react';
import type { SceneConfig, SceneConfigName } from './sceneConfigs';

/** The route ids of the app's screens, used exactly as written (misspellings included). */
export const ROUTE_IDS = [
  'main',
  'select_partner',
  'login_mobile',
  'email_success',
  'change_password',
  'webpage',
  'about',
  'qrcode',
  'nameEdit',
  'passEdit',
  'feedback',
  'statistics',
  'videoplayer',
  'user_info',
  'bindEmail',
  'bindPhone',
  'exchange',
  'my_projects',
  'projects',
  'project_detail',
  'select_approver',
  'low_voltage_device',
  'middle_voltage_device',
  'photo_show',
  'imagePicker',
  'imageCategory',
  'ticket_detail',
  'ticket_create',
  'ticket_assets',
  'customer_select',
  'ticket_description',
  'ticket_system_class',
  'ticket_users',
  'ticket_log_edit',
  'ticket_select_datetime',
  'ticket_check',
  'ticket_sign',
  'ticket_filter',
  'ticket_sync',
  'patrol_item_remark',
  'service_ticket_detail',
  'service_task_view',
  'service_task_protection_view',
  'ignore_task_view',
  'service_log_edit',
  'service_asset_tree',
  'protection_value_edit',
  'alarm_detail',
  'asset_detail',
  'AssetHierarchy',
  'assets_tree_from_scan',
  'assets_bind_hierarchy',
  'scan_from_building',
  'scan_from_hierarchy',
  'scan_from_vantry_device',
  'asset_name_edit',
  'assets_env',
  'assets_log',
  'asset_log_edit',
  'assets_planning',
  'plan_detail',
  'assets_singlePhotos',
  'assets_admin',
  'assets_parameter',
  'tending',
  'ticketing',
  'switch_box_edit',
  'location_detail',
  'AssetInfoSingleSelect',
  'AssetInfoSingleSelect_InputView',
  'device_info_select',
  'building_hearthy',
  'device_healthy',
  'history_view',
  // Screens embedded in the main screen and the ticket tab, not routes on the stack.
  'ticket',
  'alarm',
  'asset',
  'my',
  'alarm_filter',
  'ticket_filter_result',
] as const;

export type RouteId = (typeof ROUTE_IDS)[number];

/**
 * A screen: a component drawing a route whose inputs are `P`. Declared as a method, so that a
 * route to a screen with inputs still counts as a plain `Route`: the stack holds every screen's.
 */
export type ScreenComponent<P extends object = object> = {
  draw(props: SceneProps & P): ReactNode;
}['draw'];

/**
 * The record that opens a screen with its inputs `P` (what the screen takes besides
 * `SceneProps`). `Route` without an argument is a route to any screen, as the stack holds them.
 */
export interface Route<P extends object = object> {
  /** Page id for analytics and the back key; the first routes of the app carry none. */
  id?: RouteId;
  component: ScreenComponent<P>;
  passProps?: P;
  /** How the screen comes in: a transition name or record; sliding in from the right when absent. */
  sceneConfig?: SceneConfigName | SceneConfig;
  /** Status-bar content while this screen is on top; "default" when absent. */
  barStyle?: 'default' | 'light-content' | 'dark-content';
}

export type FocusEventType = 'willfocus' | 'didfocus';

export interface FocusEvent {
  type: FocusEventType;
  data: { route: Route };
}

export interface Subscription {
  remove(): void;
}

/** The stack of screens as screens see it. */
export interface Navigator {
  push(route: Route): void;
  pop(): void;
  popN(n: number): void;
  /** Back to the bottom route. */
  popToTop(): void;
  /** Back to a route record that is on the stack; a record not on it changes nothing. */
  popToRoute(route: Route): void;
  /** The whole stack replaced by one route. */
  resetTo(route: Route): void;
  /** The routes, bottom first. */
  getCurrentRoutes(): Route[];
  navigationContext: {
    addListener(type: FocusEventType, listener: (event: FocusEvent) => void): Subscription;
  };
}

/** The inputs every screen receives besides those of `passProps` (a type, so it fits a record of props). */
export type SceneProps = {
  navigator: Navigator;
  route: Route;
};
