import { useState } from 'react';
import type { PrivacyDialogProps } from '../account/PrivacyDialog';
import { accountRoutes } from '../account/routes';
import { appConfig } from '../core/appConfig';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { useValueChange } from '../core/useValueChange';
import { agreePrivacy, logout } from '../core/userActions';
import { SceneConfigs, type Navigator } from '../widgets/navigator';

/** A user who agreed to the privacy statement consents to usage analytics unless they opted out. */
async function traceOnAgreement() {
  const text = await appConfig.isTraceEnabled();
  if (!text) await appConfig.enableTrace(true);
}

/**
 * The privacy consent dialog over the first screen while the user has not agreed: agreeing
 * records the consent, refusing logs out, and a link in the statement opens on its own page,
 * the dialog coming back with the step back.
 */
export function usePrivacyGate(navigator: () => Navigator | undefined): PrivacyDialogProps | null {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user);
  const [showPrivacy, setShowPrivacy] = useState(true);

  useValueChange(user.showPrivacyDialog, (_, show) => {
    if (show) setShowPrivacy(true);
  });
  useValueChange(user.hasLogin === true && !user.showPrivacyDialog, (_, agreed) => {
    if (agreed) void traceOnAgreement();
  });

  if (!user.showPrivacyDialog) return null;

  const goBackFromPrivacyPage = () => {
    navigator()?.pop();
    setShowPrivacy(true);
  };
  return {
    modalShow: showPrivacy,
    url: appConfig.get()?.privacyEntryUri ?? '',
    openLink: (url) => {
      setTimeout(() => {
        setShowPrivacy(false);
        navigator()?.push(
          accountRoutes.webPage.route(
            { url, doBack: goBackFromPrivacyPage },
            { sceneConfig: { ...SceneConfigs.FloatFromBottom, gestures: null } },
          ),
        );
      }, 10);
    },
    onCancel: () => {
      setShowPrivacy(false);
      dispatch(logout());
    },
    onClick: () => {
      if (user.user) dispatch(agreePrivacy(user.user.Id));
    },
  };
}
