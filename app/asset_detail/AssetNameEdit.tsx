/*
 * Hosts the create and edit forms of an asset and follows the request a form starts.
 * `chooseAssetForm` picks the form, whose `onSubmit` goes through `submitStep` to one of three
 * ends: back, a toast, or the opener's `submit`. The opener sends the request; this screen learns
 * its outcome only from posting flags in the store. A flag that changes to 0 after a submission
 * closes the screen, while other outcomes leave it open.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { getDeviceModels } from '../assets/actions/registryActions';
import { selectHierarchy } from '../assets/hierarchySlice';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { backKeyHandler } from '../widgets/backKeyHandler';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { AssetNameForm } from './AssetNameForm';
import { DeviceForm } from './DeviceForm';
import { NameAddressForm } from './NameAddressForm';
import { PanelForm } from './PanelForm';
import {
  chooseAssetForm,
  HIERARCHY_FLAGS,
  ocrAssetType,
  PANEL_TYPE_CHANGED_TEXT,
  submitStep,
  type AssetFormResult,
} from './assetFormModel';
import { OCR_FAILED_TEXT, useNameplateOcr } from './useNameplateOcr';

const ROUTE_ID = 'asset_name_edit';

export interface AssetNameEditInputs {
  type: string;
  title: string;
  name?: string;
  data?: Record<string, unknown> | null;
  location?: Record<string, unknown> | null;
  panelType?: string | null;
  scanAdd?: boolean;
  customerId?: number | string;
  customerName?: string;
  /**
   * Passed on to `submitStep`, which takes it into account when it decides whether the name may be
   * sent.
   */
  checkName?: (name: string) => string | false;
  // A method, so that openers handing over a name-only callback still fit.
  submit(result: AssetFormResult, second?: string, address?: object): void;
  onBack: () => void;
  /** Passed by some openers; the screen follows every request flag itself and reads none of these. */
  hint?: string;
  hierarchyId?: number;
  arrPhotos?: unknown;
  followFlag?: string;
}

/** The one screen that creates and edits assets: picks the form by kind and follows its request. */
export function AssetNameEdit(props: SceneProps & AssetNameEditInputs) {
  const { navigator, type, title, data, scanAdd, checkName, submit, onBack } = props;
  const dispatch = useAppDispatch();
  const scene = useScene();
  // After mounting, only a recognised photo changes this value. The one-name form keeps typed text
  // in its own state and hands it over on submission.
  const [name, setName] = useState(props.name ?? '');
  const submittedPanelType = useRef<string | undefined>(undefined);
  // The store's flags are shared, so a request started elsewhere can move them too. Until this
  // screen has submitted something, the effect below ignores such changes.
  const sent = useRef(false);
  // Lets deferred work see that the screen has gone; without it a late `pop` could close whatever
  // page is on top by then.
  const alive = useRef(true);
  const hierarchy = useAppSelector(selectHierarchy);
  const assetData = useAppSelector((s) => s.asset.assetData);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more on
    // mount, which would otherwise leave it false.
    alive.current = true;
    backKeyHandler.init(navigator, ROUTE_ID);
    if (type === 'Device') dispatch(getDeviceModels());
    return () => {
      alive.current = false;
      Keyboard.dismiss();
      backKeyHandler.destroy(ROUTE_ID);
    };
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every request flag is watched: the form closes when the one it started is done.
  const flags = [
    ...HIERARCHY_FLAGS.map((k) => hierarchy[k]),
    assetData.isAddBuildingPosting,
    assetData.isUpdateBuildingPosting,
  ];
  // `flags` is a new array on every render and would rerun the effect each time. The joined string
  // changes only when a flag does.
  const flagsKey = flags.join(',');
  const previousFlags = useRef(flags);
  useEffect(() => {
    const before = previousFlags.current;
    // Stored before the `sent` check, so a change that happened before submission is not taken for
    // an answer afterwards.
    previousFlags.current = flags;
    if (!sent.current) return;
    flags.forEach((next, i) => {
      if (next === before[i]) return;
      // A change to 1 keeps the spinner, and any other value takes it down. Only 0 goes on to
      // close the form, so after another end value the user can correct the text and submit again.
      if (next !== 1) scene.hideHud();
      if (next !== 0) return;
      sent.current = false;
      // The index fits because the hierarchy flags come first in `flags`. For the two building
      // flags after them the lookup gives undefined, so this is false.
      const panelFlag = HIERARCHY_FLAGS[i] === 'isUpdatePanelPosting';
      const panelType = props.panelType;
      // With 'GCS' handed in and 'MNS' submitted the warning shows. Without a `panelType` there is
      // nothing to compare, so no warning appears.
      if (panelFlag && panelType && panelType !== submittedPanelType.current)
        showToast(PANEL_TYPE_CHANGED_TEXT, { duration: 'long' });
      runAfterInteractions(() => alive.current && navigator.pop());
    });
    // Runs on a change of any flag only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flagsKey]);

  const onSubmit = (result: AssetFormResult, second?: string, address?: Record<string, unknown>) => {
    // Receives the original name as well as the new one, so an unchanged name, such as one with
    // only outer spaces added, ends in 'back' without a request.
    const next = submitStep({ type, name: props.name, result, address, checkName });
    if (next.step === 'back') return onBack();
    Keyboard.dismiss();
    if (next.step === 'toast') return runAfterInteractions(() => showToast(next.text));
    // Both refs are set before `submit`, since the request it starts moves the flags that the
    // effect judges by them.
    submittedPanelType.current = second;
    sent.current = true;
    scene.showSpinner('posting');
    // Sends the result returned by `submitStep`, not the raw one: this is where ' 2#配电房 ' has
    // become '2#配电房'.
    submit(next.result, second, address);
  };

  // A recognition without text keeps what the user typed and says so.
  const takePhoto = useNameplateOcr(alive, (reply) => {
    if (!reply) return;
    if (reply.text === null) return showToast(OCR_FAILED_TEXT);
    setName(reply.text);
    analytics.onTrackEvent('App_OCR', {
      customer_id: props.customerId === undefined ? '' : String(props.customerId),
      customer_name: props.customerName ?? '',
      asset_type: ocrAssetType(type),
    });
  });

  const form = { title, name, type, takePhoto, submit: onSubmit, onBack };
  // The default branch still separates buildings, which also need an address, from the kinds that
  // have nothing but a name.
  switch (chooseAssetForm(type, scanAdd, data)) {
    case 'device':
      return (
        <DeviceForm
          {...form}
          navigator={navigator}
          data={data}
          deviceModels={hierarchy.deviceModels}
          loadingDeviceModels={hierarchy.loadingDeviceModels}
        />
      );
    case 'panel':
      return <PanelForm {...form} navigator={navigator} data={data} />;
    default:
      return type === 'building' ? (
        <NameAddressForm {...form} location={props.location} />
      ) : (
        <AssetNameForm {...form} />
      );
  }
}
