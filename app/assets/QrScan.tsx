/*
 * Runs the scanning screen: it asks for the camera, turns a read code into an action, and reacts
 * when the scan slice changes. `onRead` shuts the camera and dispatches; the effect on `scan` then
 * compares the new state with the last one handled and picks a navigation, an alert, a toast or a
 * bind. After an alert, `again` opens the camera for another try. Refs hold what callbacks need
 * between drawings: whether the camera is on, the zoom timer, the text read and whether the screen
 * is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { device } from '../platform/device';
import { linking } from '../platform/linking';
import { isGranted, permissions } from '../platform/permissions';
import type { QrRead } from '../platform/qrScanner';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { alert } from '../widgets/alert';
import { backKeyHandler } from '../widgets/backKeyHandler';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { addVantryDevice } from './actions/registryActions';
import {
  bindAssetHierarchy,
  exitScan,
  loadAssetWithQrcode,
  loadPanelHierarchy,
  loadRoomHierarchy,
  resetScanError,
  updateEntry,
  updateScanDeviceData,
  updateSpHttpInfo,
} from './actions/scanActions';
import type { HierarchyNode } from '../core/hierarchyNode';
import { hierarchyTargets } from './hierarchyTargets';
import { decodeQrText, QR_CODE_TYPES } from './qrDecode';
import type { ScanState } from './qrScanSlice';
import { qrScanTargets } from './qrScanTargets';
import { QrScanView } from './QrScanView';

export interface QrScanInputs {
  /** Bind mode: the code read is bound to `hierarchyId`. */
  isBindQRCode?: boolean;
  /**
   * Needed in bind mode: `bind` returns without a request when it is undefined.
   */
  hierarchyId?: number;
  /** The toolbar title (the node or parent's name). */
  scanTitle?: string;
  /**
   * Replaces the default hint in bind mode; the other modes do not read it.
   */
  scanText?: string;
  /** Add-device mode: a device code is registered under `panelIdVantry`. */
  isFromPanelAdd?: boolean;
  /**
   * Sent as `ParentId` when the new device is submitted.
   */
  panelIdVantry?: number;
  customerId?: number;
  customerName?: string;
}

export const LOOKUP_HINT = '将二维码放入框内，即可自动扫描';
export const ADD_DEVICE_HINT = '请扫描Vantry二维码添加\n设备';
export const ALREADY_BOUND_QUESTION = '该二维码已绑定到其他资产，是否继续绑定？';
export const CAMERA_REFUSED = '请在手机的"设置"中，允许Quorin访问您的摄像头';
/**
 * How long the camera may run without an accepted code before the picture is zoomed in.
 */
const ZOOM_AFTER_MS = 5000;
/** Toasts sit above the two-line hint, which is 100 units above the bottom. */
const TOAST_OFFSET = 160;

/**
 * Compares by identity, so a result that stays in the slice through later changes is reported
 * once. For texts, an equal text counts as new only after the field has been null or different in
 * between.
 */
const newlySet = <T,>(before: T | null, after: T | null) => after !== null && after !== before;
/**
 * Null to true and false to true count; true to true does not, so a flag left standing fires once.
 */
const turnedTrue = (before: boolean | null, after: boolean | null) => after === true && before !== true;

/** The QR scanner: looks up, binds or adds the asset behind a code, by the mode its opener chose. */
export function AssetScan({
  navigator,
  route,
  isBindQRCode = false,
  hierarchyId,
  scanTitle,
  scanText,
  isFromPanelAdd = false,
  panelIdVantry,
  customerId,
  customerName,
}: SceneProps & QrScanInputs) {
  const dispatch = useAppDispatch();
  const scene = useScene();
  const scan = useAppSelector((s) => s.asset.scan);
  // Analytics and the back-key handler are both registered and released under this id, so setup
  // and cleanup must share one value.
  const routeId = route.id ?? 'scan_from_building';
  const [openCamera, setOpenCameraState] = useState(false);
  const [zoom, setZoom] = useState(0);
  const [torch, setTorch] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState(false);
  // Mirrors `openCamera` for callbacks made in an earlier drawing: the back-key handler is created
  // once and would otherwise see the first drawing's false for good.
  const cameraOn = useRef(false);
  const zoomTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The text of the last look-up in bind or add mode, kept because the bind or registration is
  // sent later, after the reply.
  const remembered = useRef('');
  // Starts as the state at mount, so the first run of the effect below finds no difference and old
  // results in the slice trigger nothing.
  const previous = useRef<ScanState>(scan);
  const live = useRef(true);

  // Sets the ref and the state together. The ref changes at once, so a second read that arrives
  // before the next drawing is already refused.
  const setOpenCamera = useCallback((on: boolean) => {
    cameraOn.current = on;
    setOpenCameraState(on);
  }, []);
  const cancelZoom = () => {
    clearTimeout(zoomTimer.current);
    zoomTimer.current = undefined;
  };
  // Cancels a running timer first, since both the permission answer and a focus event may start
  // one.
  const startZoom = () => {
    cancelZoom();
    zoomTimer.current = setTimeout(
      () => setZoom(device.get().platformName() === 'ios' ? 0.07 : 0.2),
      ZOOM_AFTER_MS,
    );
  };
  const again = () => {
    setOpenCamera(true);
    dispatch(resetScanError());
  };

  // The camera goes off before the pop, so a code read during the transition is ignored.
  const leave = () => {
    setOpenCamera(false);
    cancelZoom();
    navigator.pop();
  };

  useEffect(() => {
    live.current = true;
    analytics.onPageBegin(routeId);
    backKeyHandler.init(navigator, routeId, () => {
      // While a request, a result or an alert shows, the key does nothing.
      if (cameraOn.current) leave();
    });
    dispatch(updateEntry({ isFromPanelAdd }));
    runAfterInteractions(async () => {
      // The user is prompted only after 'denied' or 'blocked'. A granted check goes straight on,
      // and 'unavailable' ends without camera or alert.
      const check = await permissions.get().check('camera');
      let answer = check;
      if (!isGranted(check) && (check === 'denied' || check === 'blocked'))
        answer = await permissions.get().request('camera');
      // The user may have left while the prompt was open. Without this check a zoom timer would
      // start after the cleanup had cancelled it.
      if (!live.current) return;
      if (isGranted(answer)) {
        setOpenCamera(true);
        startZoom();
      } else if (answer !== 'unavailable') {
        setOpenCamera(false);
        cancelZoom();
        alert('', CAMERA_REFUSED, [
          { text: '取消', style: 'cancel' },
          { text: '允许', onPress: () => void permissions.get().openSettings() },
        ]);
      }
    });
    // Coming back from a pushed screen reopens the camera that a read had turned off. The listener
    // hears of other routes too, hence the comparison.
    const focus = navigator.navigationContext.addListener('willfocus', (event) => {
      if (event.data.route !== route) return;
      runAfterInteractions(() => {
        if (!live.current) return;
        setOpenCamera(true);
        startZoom();
      });
    });
    return () => {
      live.current = false;
      analytics.onPageEnd(routeId);
      backKeyHandler.destroy(routeId);
      focus.remove();
      dispatch(exitScan());
      cancelZoom();
    };
    // Once per screen: the inputs of a route do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the first accepted read counts: it turns the ref off, so repeated reports of the same
  // code send no second request. A type outside `QR_CODE_TYPES` is dropped with the camera still
  // on.
  const onRead = ({ type, text }: QrRead) => {
    if (!QR_CODE_TYPES.has(type) || !cameraOn.current) return;
    cancelZoom();
    const outcome = decodeQrText(text);
    setOpenCamera(false);
    // A link starts no look-up. It goes to the slice, and the user is asked once `httpUri`
    // changes.
    if (outcome.kind === 'link') {
      dispatch(updateSpHttpInfo({ type: 'scan', data: outcome.url }));
      return;
    }
    // Sent again although the mount effect sent it: `openNode` and `openDevice` dispatch
    // `exitScan` while this screen stays in the stack, and a later read must still name its mode.
    dispatch(updateEntry({ isFromPanelAdd }));
    switch (outcome.kind) {
      case 'panel':
        return dispatch(loadPanelHierarchy(outcome.id));
      case 'room':
        return dispatch(loadRoomHierarchy(outcome.id));
      case 'device':
        return dispatch(updateScanDeviceData({ DeviceId: outcome.id, DeviceName: outcome.name }));
      case 'nothing':
        return;
      case 'lookup':
        if (isBindQRCode || isFromPanelAdd) remembered.current = outcome.text;
        return dispatch(loadAssetWithQrcode(outcome.text, isFromPanelAdd, isBindQRCode));
    }
  };

  const bind = () => {
    if (hierarchyId === undefined) return;
    dispatch(bindAssetHierarchy({ HierarchyId: hierarchyId, QRCode: remembered.current }));
  };

  // The record travels in the route, so the scan state can be left right after the push.
  const openNode = (record: Record<string, unknown>) => {
    navigator.push(
      qrScanTargets.treeFromScan.route({ ownAsset: record as { Id: number }, isFromScan: true }),
    );
    dispatch(exitScan());
  };
  const openDevice = (device: NonNullable<ScanState['dataDevice']>) => {
    navigator.push(
      hierarchyTargets.assetDetail.route({
        ownData: {
          Id: device.Id,
          Name: device.Name,
          Type: 5,
          JoinType: device.JoinType ?? null,
        } as HierarchyNode,
      }),
    );
    dispatch(exitScan());
  };
  // Used in bind mode when the code already belongs to a node; its only button returns to
  // scanning.
  const refuse = (message: string) => alert('', message, [{ text: '好', onPress: again }]);

  // Several fields may change in one step, so the order below decides which reaction wins.
  useEffect(() => {
    const before = previous.current;
    const after = scan;
    previous.current = after;
    if (before === after) return;

    // The name is asked for on a pushed form; its submit sends that name together with the
    // remembered code.
    if (turnedTrue(before.isVantryUrlNotReg, after.isVantryUrlNotReg)) {
      navigator.push(
        hierarchyTargets.assetNameEdit.route({
          type: 'Device',
          customerId,
          customerName,
          scanAdd: true,
          title: '新建设备',
          hint: '请输入',
          checkName: () => false,
          onBack: () => navigator.pop(),
          submit: (name: string) =>
            dispatch(
              addVantryDevice({
                CustomerId: customerId,
                CustomerName: customerName,
                ParentId: panelIdVantry,
                Name: name,
                WebUrl: remembered.current,
              }),
            ),
        }),
      );
    }
    if (turnedTrue(before.vantryRegSuccess, after.vantryRegSuccess)) {
      setOpenCamera(true);
      dispatch(resetScanError());
      showToast('设备添加成功', { duration: 'long', offset: TOAST_OFFSET });
    }
    // Set once a bind has been sent, so that data arriving in the same change is not also refused
    // as already existing.
    let handled = false;
    // True at the moment the look-up ends, when the request flag falls from true to false.
    if (before.isRequestWithQrcode && !after.isRequestWithQrcode && isBindQRCode) {
      if (turnedTrue(before.QRCodeAlreadyBind, after.QRCodeAlreadyBind)) {
        alert('', ALREADY_BOUND_QUESTION, [
          { text: '否', onPress: again },
          { text: '是', onPress: () => !after.bindHierarchySuccessed && bind() },
        ]);
        // The bind now waits for the user's answer, so the result and error branches must not run
        // for this change.
        return;
      }
      // A refused look-up shows its own text; only an answered one may lead to a bind.
      if (after.lookupDone && !after.bindHierarchySuccessed) {
        bind();
        handled = true;
      }
    }
    if (!handled) {
      // At most one of these is handled per change, in the order panel, room, device, link,
      // finished bind.
      if (newlySet(before.dataPanel, after.dataPanel)) {
        if (isBindQRCode) refuse('该二维码的配电柜已存在，不允许再次绑定');
        else openNode(after.dataPanel!);
      } else if (newlySet(before.dataRoom, after.dataRoom)) {
        if (isBindQRCode) refuse('该二维码的配电室已存在，不允许再次绑定');
        else openNode(after.dataRoom!);
      } else if (newlySet(before.dataDevice, after.dataDevice)) {
        const device = after.dataDevice!;
        if (isFromPanelAdd)
          alert('', '该Vantry设备已存在', [
            { text: '取消', onPress: again },
            { text: '查看', onPress: () => openDevice(device) },
          ]);
        else if (isBindQRCode) refuse('该二维码的设备已存在，不允许再次绑定');
        else openDevice(device);
      } else if (newlySet(before.httpUri, after.httpUri)) {
        // The alert's buttons run later, so the address is copied before the reset. Without the
        // reset, the same link read twice would leave `httpUri` equal and raise no second
        // question.
        const url = after.httpUri!;
        dispatch(updateSpHttpInfo({ type: 'reset' }));
        // A link is opened only when the user agrees to leave for it.
        alert('', `是否打开以下链接？\n${url}`, [
          { text: '取消', style: 'cancel', onPress: () => setOpenCamera(true) },
          {
            text: '打开',
            onPress: () =>
              runAfterInteractions(() => {
                linking.get().openURL(url);
                setOpenCamera(true);
              }),
          },
        ]);
      } else if (turnedTrue(before.bindHierarchySuccessed, after.bindHierarchySuccessed)) {
        scene.showSpinner('bindsuccess');
        runAfterInteractions(() => navigator.pop());
      }
    }
    // Outside the chain above, so an error shows even when a result was handled in the same
    // change.
    if (newlySet(before.errorMessage, after.errorMessage)) {
      alert('', after.errorMessage, [{ text: '好', onPress: again }]);
    }
    if (newlySet(before.errorToast, after.errorToast)) {
      showToast(after.errorToast!, { duration: 'long', offset: TOAST_OFFSET });
    }
    // The reactions above read the inputs and the state of this drawing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scan]);

  const title = isBindQRCode || isFromPanelAdd ? (scanTitle ?? '') : '';
  // Bind mode wins over add mode should both be set.
  const hint = isBindQRCode
    ? (scanText ?? '将设备上二维码放入框内,\n自动扫描后即可绑定!')
    : isFromPanelAdd
      ? ADD_DEVICE_HINT
      : LOOKUP_HINT;

  return (
    <QrScanView
      title={title}
      hint={hint}
      openCamera={openCamera}
      isFetching={scan.isFetching}
      zoom={zoom}
      torch={torch}
      torchAvailable={torchAvailable}
      onRead={onRead}
      onTorchAvailable={setTorchAvailable}
      onToggleTorch={() => setTorch((on) => !on)}
      onBack={leave}
    />
  );
}
