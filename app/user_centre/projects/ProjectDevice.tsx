/*
 * Connects the low- and middle-voltage form views to the store and the navigator. The view hands
 * over a finished body through submit, which is dispatched as an add or an edit; the hook then
 * watches isPosting and needRefresh in the shared project detail to learn the result. Success
 * calls onRefresh and leaves, and a refusal keeps the form open. Refs guard against a second
 * request in flight and a second departure.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { StateTree } from '../../core/stateTree';
import { mediaRoutes } from '../../media/routes';
import { useScene, type SceneProps } from '../../widgets/navigator';
import { addProjectDevice, editProjectDevice } from './projectActions';
import type { DeviceBrandList } from './projectDeviceForm';
import {
  LowVoltageDeviceView,
  MiddleVoltageDeviceView,
  type DeviceViewPhoto,
  type ProjectDeviceViewProps,
} from './ProjectDeviceView';
import type { ProjectDevice } from './projectRecord';
import { useScreenVisit } from '../../widgets/useScreenVisit';

export interface ProjectDeviceInputs {
  /** The entry to edit; none for a new device. */
  data?: ProjectDevice | null;
  /** The opportunity a new device belongs to. */
  Id?: ProjectDevice['OpportunityId'];
  onBack?: () => void;
  /** Told after a successful save. */
  onRefresh?: () => void;
}

/**
 * One constant object, so a missing list does not give the view a new brandList on each render.
 */
const NO_BRANDS: DeviceBrandList = {};
const detailOf = (s: StateTree) => s.project.projectDetail;

function useDeviceForm(
  routeId: string,
  grade: 0 | 1,
  inputs: SceneProps & ProjectDeviceInputs,
): ProjectDeviceViewProps {
  const { navigator } = inputs;
  const dispatch = useAppDispatch();
  const scene = useScene();
  const isPosting = useAppSelector((s) => Boolean(detailOf(s).isPosting));
  const needRefresh = useAppSelector((s) => Boolean(detailOf(s).needRefresh));
  const brands =
    useAppSelector((s) => (grade === 1 ? detailOf(s).middleBrandList : detailOf(s).lowBrandList)) ??
    NO_BRANDS;
  // Keeps the inputs of the first render; data, Id and the callbacks are read from here even if
  // the parent renders with others later.
  const opened = useRef(inputs);
  // The posting flag lies in shared state, so this marks that the request in flight was started by
  // this form.
  const sent = useRef(false);
  const left = useRef(false);

  // Runs once per form, so a tap on back and a successful save cannot both pop a scene.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    if (opened.current.onBack) opened.current.onBack();
    else navigator.pop();
  }, [navigator]);

  useScreenVisit(navigator, routeId);

  // The end of this form's own request: success closes it, a refusal keeps every value for another try.
  const wasPosting = useRef(isPosting);
  useEffect(() => {
    const before = wasPosting.current;
    wasPosting.current = isPosting;
    // Goes on just when isPosting has fallen from true to false after a submit of this form.
    if (!sent.current || !before || isPosting) return;
    sent.current = false;
    scene.hideHud();
    if (needRefresh) {
      opened.current.onRefresh?.();
      leave();
    }
  }, [isPosting, needRefresh, scene, leave]);

  const submit = (body: ProjectDevice) => {
    if (sent.current || left.current) return;
    const at = opened.current;
    sent.current = true;
    scene.showSpinner();
    // An edited entry already carries its ids and grade in the body; a new one receives them
    // below.
    if (at.data) {
      dispatch(editProjectDevice(body));
      return;
    }
    dispatch(addProjectDevice({ ...body, OpportunityId: at.Id, VoltageGrade: grade }));
  };

  const gotoPhoto = (photos: DeviceViewPhoto[], index: number) => {
    navigator.push(
      mediaRoutes.photoShow.route({
        index,
        arrPhotos: photos,
        thumbImageInfo: {},
        onRemove: () => {},
        checkAuth: () => false,
        canEdit: false,
      }),
    );
  };

  return { navigator, data: opened.current.data, brandList: brands, submit, gotoPhoto, onBack: leave };
}

/** One low-voltage device of an opportunity, new or edited. */
export function LowVoltageDevice(props: SceneProps & ProjectDeviceInputs) {
  return <LowVoltageDeviceView {...useDeviceForm('low_voltage_device', 0, props)} />;
}

/** One middle-voltage device of an opportunity, new or edited. */
export function MiddleVoltageDevice(props: SceneProps & ProjectDeviceInputs) {
  return <MiddleVoltageDeviceView {...useDeviceForm('middle_voltage_device', 1, props)} />;
}
