import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useValueChange } from '../../core/useValueChange';
import { alert } from '../../widgets/alert';
import { useScene, type SceneProps } from '../../widgets/navigator';
import { userCentreRoutes } from '../routes';
import { delProjectDevice, generateProjectPlanAndPrice, getBrandList, loadProjectDetail, resetProjectDetail } from './projectActions';
import { isMiddleVoltage, type ProjectDevice } from './projectRecord';
import { ProjectDetailView } from './ProjectDetailView';
import { useScreenVisit } from '../../widgets/useScreenVisit';

const ROUTE_ID = 'project_detail';

export interface ProjectDetailInputs {
  Id: string | number;
  Name: string;
  onBack: () => void;
  /** Asks the list to reload when it is shown again. */
  notifyRefresh?: () => void;
}

/** One opportunity: its devices, its total, its generated documents and the submission. */
export function ProjectDetail({ navigator, Id, Name, onBack, notifyRefresh }: SceneProps & ProjectDetailInputs) {
  const dispatch = useAppDispatch();
  const scene = useScene();
  const detail = useAppSelector((s) => s.project.projectDetail);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    dispatch(getBrandList(0));
    dispatch(getBrandList(1));
    dispatch(loadProjectDetail(Id));
    return () => {
      dispatch(resetProjectDetail());
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useValueChange(detail.isPosting, (was, now) => {
    if (!was || now) return;
    scene.hideHud();
    notifyRefresh?.();
    if (detail.needRefresh) dispatch(loadProjectDetail(Id));
  });
  useValueChange(Boolean(detail.noMatch), (was, now) => {
    // The server's texts write U+2F45 before 案 here.
    if (!was && now) alert('没有合适的改造\u2F45案', '设备信息已收集，Quorin将不断完善\u2F45案库', [{ text: '知道了' }]);
  });

  const openForm = (device: ProjectDevice | null, middle: boolean) => {
    const inputs = { data: device, Id: detail.data?.Id ?? Id, onBack: () => navigator.pop(), onRefresh: () => {} };
    navigator.push(middle ? userCentreRoutes.middleVoltageDevice.route(inputs) : userCentreRoutes.lowVoltageDevice.route(inputs));
  };

  return (
    <ProjectDetailView
      title={Name}
      pid={Id}
      data={detail.data}
      loads={detail.loads ?? 0}
      isFetching={detail.isFetching}
      isPosting={detail.isPosting}
      isRetry={Boolean(detail.isRetry)}
      hasError={Boolean(detail.hasError)}
      needRefresh={Boolean(detail.needRefresh)}
      totalCount={detail.totalCount}
      add={(middle) => openForm(null, middle)}
      rowClick={(device) => openForm(device, isMiddleVoltage(device))}
      delDevice={(deviceId) => {
        scene.showSpinner();
        dispatch(delProjectDevice(deviceId));
      }}
      generatePlanAndPrice={(retry) => {
        const data = detail.data;
        if (!data?.ReplacePlan && !data?.PriceSheet) scene.showSpinner();
        dispatch(generateProjectPlanAndPrice(Id, retry));
      }}
      submitProject={() => navigator.push(userCentreRoutes.selectApprover.route({ type: 'submitProject', Id, onBack: () => navigator.pop() }))}
      onBack={onBack}
    />
  );
}
