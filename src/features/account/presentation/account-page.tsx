import type { QueryKey, QueryObserverOptions } from '@tanstack/react-query';
import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { authControllerProvider } from '../../../core/auth/providers';
import type { Container } from '../../../core/container/container';
import type { BiText } from '../../../core/l10n/bi-text';
import { LoginRoute, TvLoginRoute } from '../../../core/router/routes';
import { useContainer, useProvider, useText } from '../../../ui/common/container-react';
import { BackToHome } from '../../../ui/common/back-to-home';
import { cls } from '../../../ui/common/class-names';
import { TouchNavBar } from '../../../ui/common/touch-nav-bar';
import { useScreenFrame } from '../../../ui/common/screen-size';
import type { DeviceViews, RoutePageProps } from '../../../ui/common/device-views';
import { useOwned } from '../../../ui/common/use-owned';
import { OverscanAppBar } from '../../../ui/focus/overscan-app-bar';
import { createAccountController } from '../application/create-account-controller';
import {
  guestTextTouch,
  guestTextTv,
  loginText,
  profileTitle,
  signInOnTvText,
} from '../application/account-texts';
import { GuestState } from './guest-state';
import { SignedInBody } from './signed-in-body';
import styles from './account.module.css';

/** Whether notifications are enabled (null: unknown), as query options over the container. */
export type NotificationsEnabledQuery = (
  container: Container,
) => QueryObserverOptions<boolean | null, Error, boolean | null, boolean | null, QueryKey>;

export interface AccountPageProps {
  readonly notificationsEnabled: NotificationsEnabledQuery;
}

/** What differs between the TV and the touch page's bodies: the guest's way in, and the first focus. */
export interface AccountFrame {
  readonly guestText: BiText;
  readonly signInText: BiText;
  readonly signInLocation: string;
  /** Under the remote the screen opens with a control focused: the sign-in, or the list's first. */
  readonly focusOnOpen: boolean;
}

const tvFrame: AccountFrame = {
  guestText: guestTextTv,
  signInText: signInOnTvText,
  signInLocation: new TvLoginRoute().location,
  focusOnOpen: true,
};

const touchFrame: AccountFrame = {
  guestText: guestTextTouch,
  signInText: loginText,
  signInLocation: new LoginRoute().location,
  focusOnOpen: false,
};

/** On a TV the page sends Back home when it is the only page, and has no navigation bar. */
export const AccountTvPage = ((props) => (
  <BackToHome>
    <AccountScreen {...props} frame={tvFrame} />
  </BackToHome>
)) satisfies ComponentType<AccountPageProps>;

/** Under touch the navigation bar handles Back. */
export const AccountTouchPage = ((props) => (
  <AccountScreen {...props} frame={touchFrame}>
    <TouchNavBar current="account" />
  </AccountScreen>
)) satisfies ComponentType<AccountPageProps>;

export const accountPages = {
  tv: AccountTvPage,
  touch: AccountTouchPage,
} satisfies DeviceViews<AccountPageProps>;

/** The route table's pair of views, with the notifications value the app composes. */
export function accountViews(notificationsEnabled: NotificationsEnabledQuery): DeviceViews<RoutePageProps> {
  // Each call makes two new component functions, and React treats a new function as a different
  // component. Call it once for the route table: calling it during rendering would remount the
  // page and lose its state.
  return {
    tv: () => <AccountTvPage notificationsEnabled={notificationsEnabled} />,
    touch: () => <AccountTouchPage notificationsEnabled={notificationsEnabled} />,
  };
}

function AccountScreen({
  notificationsEnabled,
  frame,
  children,
}: AccountPageProps & { frame: AccountFrame; children?: ReactNode }) {
  const container = useContainer();
  const auth = useProvider(authControllerProvider);
  const session = useSyncExternalStore(auth.subscribe, auth.getSnapshot, auth.getSnapshot);
  const controller = useOwned(() => createAccountController(container), [container]);
  const { padding } = useScreenFrame();
  const t = useText();

  let body;
  if (session.status === 'loading' || !controller) {
    body = <div className={cls('k-progress-circular', styles.centred)} role="progressbar" />;
  } else if (session.state.signedIn) {
    body = (
      <SignedInBody
        controller={controller}
        notificationsEnabled={notificationsEnabled}
        focusOnOpen={frame.focusOnOpen}
      />
    );
  } else {
    body = <GuestState frame={frame} />;
  }

  return (
    <div className={styles.page} data-testid="account-page">
      <OverscanAppBar title={t(profileTitle)} />
      <main
        className={styles.body}
        style={{
          paddingBlock: `${padding.top}px ${padding.bottom}px`,
          paddingInline: `${padding.left}px ${padding.right}px`,
        }}
      >
        {body}
      </main>
      {children}
    </div>
  );
}
