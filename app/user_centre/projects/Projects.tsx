/*
 * Connects the project list view to the store, the navigator and the server actions. On opening it
 * requests each list the user has a right to, and on leaving it resets the slice. Changes go out
 * behind a spinner, and watchers on the slice's posting states hide it and reload the lists after
 * a success. Work done on a pushed scene marks the lists as stale, and they load again when this
 * scene regains focus. Passing a first check leads to the approver selection, which gets its own
 * reload callback.
 */
import { useCallback, useEffect, useRef } from 'react';
import { deviceEvents } from '../../core/deviceEvents';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/hooks';
import { hasAuth } from '../../core/privileges';
import { useValueChange } from '../../core/useValueChange';
import { runAfterInteractions } from '../../widgets/afterInteractions';
import { alert } from '../../widgets/alert';
import { useScene, type SceneProps } from '../../widgets/navigator';
import { showToast } from '../../widgets/toast';
import { userCentreRoutes } from '../routes';
import {
  addProject,
  delProject,
  editProject,
  getMyApproveProject,
  getProjectList,
  passFinalCheck,
  rejectFinalCheck,
  rejectFirstCheck,
  resetProjects,
} from './projectActions';
import { downloadFailedToast, downloadProjectDocument, openProjectDocument } from './projectDocuments';
import { PLAN_LABEL, PRICE_LABEL, type ProjectOpportunity } from './projectRecord';
import { ProjectsView } from './ProjectsView';
import type { PostingState } from './projectListSlice';
import { useScreenVisit } from '../../widgets/useScreenVisit';

export interface ProjectsInputs {
  /** The shared opportunity's id and its hex flag: carried, not used. */
  ticketId?: string;
  fromHex?: boolean;
  /** Start on the approval list. */
  showApprove?: boolean;
}

// The server's texts write 项 followed by U+2F6C here.
const REJECT_QUESTION = '拒绝后，当前项\u2F6C机会将不出现在你的列表中，确认拒绝？';
const PASS_QUESTION = '通过后，当前项\u2F6C机会将不出现在你的列表中，确认通过？';
/**
 * One shared array keeps its identity between renders. ProjectsView watches approveData for
 * changes, so a fresh [] on each render would count as a new list and close the button rows.
 */
const EMPTY: ProjectOpportunity[] = [];

/** The user's own opportunities, or those waiting for the user's approval. */
export function Projects({ navigator, route, showApprove }: SceneProps & ProjectsInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const list = useAppSelector((s) => s.project.projectList);
  const routeId = route.id ?? 'my_projects';
  const canCreate = hasAuth('ProjectMVP');
  // Either approval right is enough to load and show the approval list.
  const canApprove = hasAuth('ProjectFistApprove') || hasAuth('ProjectFinalApprove');
  // Set when another scene has changed something, and consumed by the next focus. As a ref it can
  // be read by the listener registered at mount, and setting it causes no render.
  const refreshOnFocus = useRef(false);
  // True while a document downloads. A ref takes effect at once, so a second tap is stopped even
  // before the next render.
  const docOpening = useRef(false);

  // A user with both rights reloads both lists, whichever one is showing.
  const loadList = useCallback(() => {
    if (canCreate) dispatch(getProjectList());
    if (canApprove) dispatch(getMyApproveProject());
  }, [dispatch, canCreate, canApprove]);

  useScreenVisit(navigator, routeId);
  useEffect(() => {
    const focus = navigator.navigationContext.addListener('didfocus', (event) => {
      const id = event.data.route.id;
      // Focus events that name another route are ignored; an event without a route id is accepted.
      if (id !== undefined && id !== routeId) return;
      if (refreshOnFocus.current) {
        // Cleared before loading, so one change leads to one reload and later focus events do
        // nothing.
        refreshOnFocus.current = false;
        loadList();
      }
    });
    const submitted = deviceEvents.on('submitProjectEvent', () => {
      refreshOnFocus.current = true;
    });
    loadList();
    return () => {
      // The lists live in the shared store, not in this component, so they would otherwise outlast
      // the screen.
      dispatch(resetProjects());
      submitted();
      focus.remove();
    };
    // Once per visit: the lists load again through focus and the slice's changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const gotoDetail = useCallback(
    (record: ProjectOpportunity) => {
      navigator.push(
        userCentreRoutes.projectDetail.route({
          Id: record.Id,
          Name: record.CustomerName,
          onBack: () => navigator.pop(),
          // Only marks the lists as stale. The reload waits until the detail scene is left and
          // this one gets focus.
          notifyRefresh: () => {
            refreshOnFocus.current = true;
          },
        }),
      );
    },
    [navigator],
  );

  // Acts on the step from posting to not posting. After an error the spinner goes but the lists
  // are left as they were.
  useValueChange(list.isPosting, (was, now) => {
    if (!was || now) return;
    scene.hideHud();
    const current = store.getState().project.projectList;
    if (!current.hasError) loadList();
  });
  // The slice holds the newly created record, and its arrival opens the detail scene for it.
  useValueChange(list.addProject, (_before, made) => {
    if (made) gotoDetail(made);
  });

  // Builds a watcher that reacts when a state leaves 1, the value while a request runs. From 1 to
  // 0 is a success: spinner hidden, toast shown, lists reloaded. From 1 to another value only the
  // spinner is hidden, so the card keeps its open buttons.
  const postingEnded = (text: string) => (was: PostingState | undefined, now: PostingState | undefined) => {
    if (was !== 1 || now === 1) return;
    scene.hideHud();
    if (now === 0) {
      showToast(text, { duration: 'long', position: 'bottom' });
      loadList();
    }
  };
  useValueChange(list.fstRejectPosting, postingEnded('审批拒绝成功'));
  useValueChange(list.finRejectPosting, postingEnded('审批拒绝成功'));
  useValueChange(list.finPassPosting, postingEnded('审批通过成功'));

  // Nothing here hides the spinner again. The watchers above do, so an action sent this way must
  // move one of the posting states they follow.
  const withSpinner = (action: Parameters<typeof dispatch>[0]) => {
    scene.showSpinner();
    dispatch(action);
  };

  // The action runs from the second button; 取消 has no handler, so nothing is sent.
  const confirm = (question: string, word: string, run: () => void) =>
    alert('', question, [{ text: '取消', style: 'cancel' }, { text: word, onPress: run }]);

  const openDocument = async (record: ProjectOpportunity, which: 'plan' | 'price') => {
    if (docOpening.current) return;
    const doc = which === 'plan' ? record.ReplacePlan : record.PriceSheet;
    const label = which === 'plan' ? PLAN_LABEL : PRICE_LABEL;
    // Without a file key there is nothing to request, so the failure toast appears at once and the
    // guard stays unset.
    if (!doc?.FileKey) {
      downloadFailedToast(label);
      return;
    }
    docOpening.current = true;
    const path = await downloadProjectDocument(doc, record.CustomerName, label, record.Id);
    // The guard covers the download, not the opening of the file.
    docOpening.current = false;
    // An empty result counts as a failed download.
    if (path) await openProjectDocument(path);
    else downloadFailedToast(label);
  };

  return (
    <ProjectsView
      data={list.data ?? EMPTY}
      approveData={list.approveData ?? EMPTY}
      isFetching={list.isFetching}
      canCreate={canCreate}
      canApprove={canApprove}
      showApprove={showApprove}
      rowClick={gotoDetail}
      onRefresh={loadList}
      add={(record) => withSpinner(addProject(record))}
      edit={(record) => withSpinner(editProject(record))}
      del={(id) => withSpinner(delProject(id))}
      onBack={() => navigator.pop()}
      rejectFirstCheck={(id) => confirm(REJECT_QUESTION, '拒绝', () => withSpinner(rejectFirstCheck(id)))}
      rejectFinalCheck={(id) => confirm(REJECT_QUESTION, '拒绝', () => withSpinner(rejectFinalCheck(id)))}
      passFinalCheck={(id) => confirm(PASS_QUESTION, '通过', () => withSpinner(passFinalCheck(id)))}
      selectFinApprovers={(id) =>
        navigator.push(userCentreRoutes.selectApprover.route({ Id: id, onBack: () => navigator.pop(), onRefresh: () => runAfterInteractions(loadList) }))
      }
      openDocument={(record, which) => void openDocument(record, which)}
    />
  );
}
